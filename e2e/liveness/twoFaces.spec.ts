/*
 * Runs the shared instruction tests for 'two-faces' on its matching video.
 */
import { test } from '../fixtures';
import { instructionTests, videos } from './cases';

test.use({ fakeCameraFile: videos['two-faces'] });
instructionTests('two-faces');
