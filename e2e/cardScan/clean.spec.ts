/*
 * Runs the reading tests on the card-clean video, then the no-camera tests.
 */
import { test } from '../fixtures';
import { noCameraTests, readTests, videos } from './cases';

test.use({ fakeCameraFile: videos['card-clean'] });
readTests('card-clean');
noCameraTests();
