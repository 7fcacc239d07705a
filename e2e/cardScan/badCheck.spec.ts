/*
 * Runs the refused-reading tests on the card whose check digits fail.
 */
import { test } from '../fixtures';
import { refusedReadingTests, videos } from './cases';

test.use({ fakeCameraFile: videos['card-bad-check'] });
refusedReadingTests();
