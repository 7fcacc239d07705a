/*
 * Runs the shared no-blink tests with the closed-photo video as camera.
 */
import { test } from '../fixtures';
import { noBlinkTests, videos } from './cases';

test.use({ fakeCameraFile: videos['closed-photo'] });
noBlinkTests();
