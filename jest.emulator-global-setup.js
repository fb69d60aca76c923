// Fails fast, with the command to use, when the emulators or the test switch are not there.
const baseSetup = require('./jest.global-setup');

module.exports = async () => {
  // This config replaces the base globalSetup with this one, so the base's time zone pin has to be
  // called by hand.
  await baseSetup();
  const host = process.env.CORVANE_EMULATOR_HOST;
  const project = process.env.CORVANE_FIREBASE_PROJECT_ID;
  const url = `http://${host}:5001/${project}/us-central1/localCloudTestControl`;
  // Zero stands for "no HTTP answer at all", which the message below then reports apart from a
  // real error status.
  let status = 0;
  try {
    // The probe doubles as preparation: it posts a reset to the test switch before any test file
    // runs.
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'reset' }),
    });
    status = response.status;
  } catch {
    status = 0;
  }
  if (status !== 200) {
    throw new Error(
      `The local cloud with its test switch is not reachable at ${url} (status ${status}). Run: ` +
        'npm --prefix functions run build && CORVANE_LOCAL_CLOUD_TEST_MODE=1 ' +
        'CORVANE_LOCAL_CLOUD_DATA=.local-cloud/test npx firebase emulators:exec --only auth,functions ' +
        '--project demo-corvane "npx jest -c jest.emulator.config.js"',
    );
  }
};
