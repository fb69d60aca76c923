// The unit tests' environment: React Native's, with the wall clock moved when the run asks for
// it. `npm test` runs the suite a second time in the other half of the day (see scripts/test.mjs),
// so a test that reads the real clock instead of fixing its own fails whenever it starts.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

/** A `Date` whose "now" (no arguments, `Date.now()`, `Date()`) lies `shiftMs` away. */
function shiftedDate(RealDate, shiftMs) {
  const realNow = RealDate.now;
  const now = () => realNow.call(RealDate) + shiftMs;
  return new Proxy(RealDate, {
    construct: (target, args, newTarget) =>
      Reflect.construct(target, args.length === 0 ? [now()] : args, newTarget),
    apply: () => new RealDate(now()).toString(),
    // A test that spies on `Date.now` replaces it on the real Date; give its spy from then on.
    get: (target, key, receiver) =>
      key === 'now' && target.now === realNow ? now : Reflect.get(target, key, receiver),
  });
}

module.exports = class CorvaneTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const shiftMs = Number(process.env.CORVANE_TEST_CLOCK_SHIFT_MS || 0);
    if (!Number.isFinite(shiftMs) || shiftMs === 0) return;
    const RealDate = this.global.Date;
    this.global.Date = shiftedDate(RealDate, shiftMs);
    // Fake timers started without `now` begin at the real time; start them at the moved one.
    // A test that passes its own `now` keeps it.
    const timers = this.fakeTimersModern;
    const startFakeTimers = timers.useFakeTimers.bind(timers);
    timers.useFakeTimers = (fakeTimersConfig = {}) =>
      startFakeTimers({
        ...fakeTimersConfig,
        now: fakeTimersConfig.now ?? RealDate.now() + shiftMs,
      });
  }
};

module.exports.shiftedDate = shiftedDate;
