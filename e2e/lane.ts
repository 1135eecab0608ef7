// Ports and folders of one browser-test lane. Lane 0 (the default) is what CI
// uses; other lanes let several people run browser tests on one machine at once
// (scripts/e2e-lane.sh builds the app against the lane's sandbox port).
const lane = Number.parseInt(process.env.E2E_LANE ?? '0', 10) || 0;

export const LANE = lane;
export const SANDBOX_PORT = 8787 + lane * 10;
export const APP_PORT = 4173 + lane * 10;
export const APP_OUT_DIR = lane === 0 ? 'dist-sandbox' : `dist-sandbox-lane${lane}`;
export const REPORT_FILE = lane === 0 ? 'test-reports/e2e.json' : `test-reports/e2e-lane${lane}.json`;
export const RESULTS_DIR = lane === 0 ? 'test-results' : `test-results-lane${lane}`;
