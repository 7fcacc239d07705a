// The animation engine that MotionFeatures fetches after the first paint.
import { domAnimation } from 'motion/react';

export default domAnimation;
