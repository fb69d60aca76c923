// A week of signed-out journal, written into the page's storage before the app loads, with
// the hydration tracker's own record of the same water and drinks. It runs inside the page, so
// every day and time is local to the browser's own zone.
export function seedWeekOfJournal() {
  const pad = (n) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1. With the padding, text order equals date order, which
  // the sort of the day index below relies on.
  const keyOf = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  // Steps back from noon and sets the wanted time last, so the day arithmetic starts well away
  // from midnight and its clock changes.
  const at = (daysAgo, hours, minutes = 0) => {
    const date = new Date();
    date.setHours(12, 0, 0, 0);
    date.setDate(date.getDate() - daysAgo);
    date.setHours(hours, minutes, 0, 0);
    return date;
  };
  const iso = (daysAgo, hours, minutes) => at(daysAgo, hours, minutes).toISOString();
  const days = {};
  // Each event goes to the front of its day, so a day's list runs in reverse order of the calls
  // and is not sorted by time.
  const add = (daysAgo, hours, minutes, event) => {
    const key = keyOf(at(daysAgo, hours, minutes));
    (days[key] ??= []).unshift({ ...event, timestamp: iso(daysAgo, hours, minutes) });
  };
  const session = 'fast-' + iso(3, 20, 0);
  // Shared by both halves of the pair: 20:00 three days ago to 08:00 two days ago is the 12 hours
  // the end event states.
  const fast = {
    kind: 'fasting',
    startTime: iso(3, 20, 0),
    endTime: iso(2, 8, 0),
    sessionId: session,
    timerKind: 'fasting',
    source: 'manual',
  };
  // The tracker's changes, oldest first, each with that day's running total.
  const hydrationHistory = [];
  // The total restarts when the last record belongs to another day, so calls must come oldest
  // first. Two days ago it runs 16, then 16 - 8 = 8.
  const drink = (daysAgo, hours, minutes, waterIntake, source) => {
    const key = keyOf(at(daysAgo, hours, minutes));
    const previous = hydrationHistory.at(-1);
    const before = previous && previous.day === key ? previous.totalIntake : 0;
    hydrationHistory.push({
      day: key,
      timestamp: iso(daysAgo, hours, minutes),
      waterIntake,
      totalIntake: before + waterIntake,
      source,
    });
  };
  for (let daysAgo = 6; daysAgo >= 0; daysAgo -= 1) {
    drink(daysAgo, 8, 10, 16, 'water');
    if (daysAgo === 2) drink(2, 10, 30, -8, 'caffeinated-drink');
  }
  for (let daysAgo = 0; daysAgo < 7; daysAgo += 1) {
    add(daysAgo, 8, 10, {
      id: `hydration-${daysAgo}1`,
      kind: 'hydration',
      title: 'Water logged',
      detail: '16 oz added',
      source: 'tracker',
    });
    add(daysAgo, 9, 5, {
      id: `meal-${daysAgo}2`,
      kind: 'meal',
      title: `Oat porridge ${daysAgo}`,
      detail: 'Breakfast bowl',
      source: 'manual',
      nutrients: [{ name: 'protein', amount: 12 }],
    });
  }
  add(2, 7, 30, {
    id: 'entry-movement-21',
    kind: 'movement',
    title: 'Yoga flow',
    detail: '20 minutes · Moderate intensity',
    source: 'manual',
    movementIntensity: 'moderate',
    movementMinutes: 20,
  });
  add(2, 10, 30, {
    id: 'entry-hydration-22',
    kind: 'hydration',
    title: 'Caffeinated drink logged',
    detail: '8 oz offsets hydration balance',
    source: 'manual',
  });
  add(2, 12, 0, {
    id: 'entry-check-in-23',
    kind: 'check-in',
    title: 'Red light mask',
    detail: '10 minutes · Device session',
    source: 'manual',
  });
  add(2, 14, 0, {
    id: 'entry-movement-24',
    kind: 'movement',
    title: 'Memory match',
    detail: 'Cognitive exercise · 10 minutes',
    source: 'manual',
    isCognitiveExercise: true,
  });
  // The two halves land on different days and name each other's id in pairedEventId, so both ids
  // must be built from the same session.
  add(3, 20, 0, {
    ...fast,
    id: 'fasting-start-' + session,
    title: 'Fast started',
    detail: 'Fasting window began',
    pairedEventId: 'fasting-end-' + session,
  });
  add(2, 8, 0, {
    ...fast,
    id: 'fasting-end-' + session,
    title: 'Fast completed',
    detail: '12 hours',
    pairedEventId: 'fasting-start-' + session,
  });
  for (const [key, events] of Object.entries(days)) {
    localStorage.setItem('temp.journal.day.' + key, JSON.stringify({ events, insights: [] }));
  }
  // The index lists the day keys newest first, one for each day record written above.
  localStorage.setItem(
    'temp.journal.days.index',
    JSON.stringify(Object.keys(days).sort().reverse()),
  );
  // `day` only served the running totals and is dropped from the stored rows. The last record is
  // today's 8:10 water, so it gives lastDrinkTime.
  localStorage.setItem(
    'temp.hydrationData',
    JSON.stringify({
      lastDrinkTime: hydrationHistory.at(-1).timestamp,
      hydrationHistory: hydrationHistory.map(({ day: _day, ...entry }) => entry),
    }),
  );
}

// One day record of today holding malformed entries beside good ones, as an older build or a
// damaged pull could leave it: titles that are no texts, a detail that is an object, a meal
// whose nutrients hold null. It runs inside the page, so the day is the browser's own.
export function seedMalformedDay() {
  const pad = (n) => String(n).padStart(2, '0');
  const now = new Date();
  const key = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  // Earlier today, spread a minute apart; just after midnight they all stay on today.
  const at = (minutesAgo) => {
    const start = new Date(now);
    start.setHours(0, 0, 0, 0);
    return new Date(Math.max(start.getTime(), now.getTime() - minutesAgo * 60_000)).toISOString();
  };
  const events = [
    { id: 'entry-movement-1', kind: 'movement', detail: 'Movement · 30 minutes', timestamp: at(1) },
    {
      id: 'entry-check-in-2',
      kind: 'check-in',
      title: null,
      detail: 'Device usage · 10 minutes',
      source: 'manual',
      timestamp: at(2),
    },
    { id: 'meal-3', kind: 'meal', title: ['Tea'], detail: 'Drink · 8 oz', timestamp: at(3) },
    { id: 'entry-hydration-4', kind: 'hydration', title: 'Water', detail: {}, timestamp: at(4) },
    {
      id: 'meal-5',
      kind: 'meal',
      title: 'Toast',
      detail: 'Nutrition entry · 120 kcal',
      source: 'manual',
      nutrients: [null, { name: 'protein', amount: 4 }, { name: 5, amount: 2 }, 'fiber'],
      timestamp: at(5),
    },
    {
      id: 'entry-movement-6',
      kind: 'movement',
      title: 'Hill walk',
      detail: 'Movement · 30 minutes · Moderate intensity',
      source: 'manual',
      timestamp: at(6),
    },
  ];
  localStorage.setItem('temp.journal.day.' + key, JSON.stringify({ events, insights: [] }));
  localStorage.setItem('temp.journal.days.index', JSON.stringify([key]));
}
