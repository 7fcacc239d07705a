/*
 * Runs the reading tests on card-low-light; both calls must name the same video.
 */
import { test } from '../fixtures';
import { readTests, videos } from './cases';

test.use({ fakeCameraFile: videos['card-low-light'] });
readTests('card-low-light');
