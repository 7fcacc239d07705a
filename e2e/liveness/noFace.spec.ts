/*
 * Runs the shared instruction tests for 'no-face' on its matching video.
 */
import { test } from '../fixtures';
import { instructionTests, videos } from './cases';

test.use({ fakeCameraFile: videos['no-face'] });
instructionTests('no-face');
