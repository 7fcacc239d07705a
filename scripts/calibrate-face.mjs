// The calibration of the web detector's eye-open probabilities: prints the
// raw lid ratios of open and closed eyes on the fixture videos (see
// bench-face.mjs), from which src/platform/eyeOpenness.ts takes its two
// ratios. Run after `vite build --mode e2e`: node scripts/calibrate-face.mjs
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const bench = fileURLToPath(new URL('./bench-face.mjs', import.meta.url));
const { status } = spawnSync(process.execPath, [bench, '--calibrate', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(status ?? 1);
