/*
 * Runs the shared instruction tests for 'too-close' on its matching video.
 */
import { test } from '../fixtures';
import { instructionTests, videos } from './cases';

test.use({ fakeCameraFile: videos['too-close'] });
instructionTests('too-close');
