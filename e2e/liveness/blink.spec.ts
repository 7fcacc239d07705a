/*
 * Registers the blink and refused-camera tests under one camera video.
 */
import { test } from '../fixtures';
import { blinkTests, refusedCameraTests, videos } from './cases';

// Set at file level, so both groups get it.
test.use({ fakeCameraFile: videos.blink });
blinkTests();
refusedCameraTests();
