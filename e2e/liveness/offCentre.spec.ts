/*
 * Runs the shared instruction tests for 'off-centre' on its matching video.
 */
import { test } from '../fixtures';
import { instructionTests, videos } from './cases';

test.use({ fakeCameraFile: videos['off-centre'] });
instructionTests('off-centre');
