// What the local cloud refuses because it could not keep it or would answer it wrongly: sizes,
// numbers out of range, bytes that are no photo, and requests its decoder cannot read.
import sharp from 'sharp';
import zlib from 'node:zlib';

import {
  createAccountWithEmail,
  currentUser,
  getAccountRuntime,
  getCurrentAccountId,
  signOutOfAccount,
} from './account-client';
import {
  controlLocalCloud,
  rawPost,
  TEST_PASSWORD,
  uniqueTestEmail,
} from './cloud-emulator-support';
import { authenticatedFetch, callFirebaseFunction } from './cloud-functions';

/**
 * The id of a page's last entry is the cursor for the next request, and hasMore says whether to
 * ask again.
 */
type PullPage = { entries: { id: string; data: Record<string, unknown> }[]; hasMore: boolean };

const MIB = 1024 * 1024;
/**
 * Type name the callable protocol puts on 64-bit whole numbers, whose value travels as text.
 */
const LONG_TYPE = 'type.googleapis.com/google.protobuf.Int64Value';

/**
 * A valid entry by default. Overrides replace whole top-level keys, so passing `data` discards the
 * default id, kind and note instead of merging with them.
 */
function entry(localId: string, fields: Record<string, unknown> = {}) {
  return {
    localId,
    kind: 'meal',
    timestamp: '2024-03-05T12:00:00.000Z',
    data: { id: localId, kind: 'meal', note: 'lunch' },
    ...fields,
  };
}

/**
 * The address is new each time, so a test begins with an account of its own. The returned id is
 * also the first part of the photo backup's object keys.
 */
async function signUp(): Promise<string> {
  await createAccountWithEmail(uniqueTestEmail(), TEST_PASSWORD);
  return getCurrentAccountId()!;
}

/**
 * For requests sent with rawPost or postText, which show the raw status and body where
 * callFirebaseFunction would turn them into a value or an error. Needs a signed-in user.
 */
async function token(): Promise<string> {
  return currentUser()!.getIdToken();
}

/**
 * Walks the journal to its end and keeps the page borders, which the paging test looks at.
 */
async function pullAll(): Promise<PullPage[]> {
  const pages: PullPage[] = [];
  let after: string | undefined;
  do {
    // On the first round `after` is undefined, and JSON.stringify leaves the key out, so the walk
    // starts at the beginning.
    const page = await callFirebaseFunction<PullPage>('pullJournalChanges', { after, limit: 500 });
    pages.push(page);
    // An empty page has no last id; keeping the old cursor then avoids starting over from the
    // first entry.
    after = page.entries.at(-1)?.id ?? after;
    // Stops a walk whose hasMore never turns false, at the 51st page, rather than hanging until
    // the test times out.
    if (pages.length > 50) throw new Error('paging never ended');
  } while (pages.at(-1)!.hasMore);
  return pages;
}

/**
 * Returns the sharp pipeline unencoded, so each caller picks the format.
 */
function solid(width: number, height: number) {
  return sharp({ create: { width, height, channels: 3, background: { r: 180, g: 90, b: 30 } } });
}

async function jpeg(width = 320, height = 240): Promise<Buffer> {
  return solid(width, height).jpeg().toBuffer();
}

/**
 * A PNG chunk is a four-byte big-endian length, the type, the data and a checksum. The length
 * counts the data alone, while the CRC covers type and data but not the length.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  // The shift keeps the checksum an unsigned 32-bit number, as writeUInt32BE throws on a negative
  // one.
  crc.writeUInt32BE(zlib.crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** A tiny PNG whose header names any size: a decoder reads the size before any pixel. */
function pngClaiming(width: number, height: number): Buffer {
  // Width and height fill the first eight of the 13 IHDR bytes. The bytes not set below stay 0,
  // which for the colour type means greyscale.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 1; // one bit per pixel, grey
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(Buffer.alloc(1))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** `levels` objects, each inside the one before. */
function nested(levels: number): Record<string, unknown> {
  // Built from the inside out with a loop, so depth costs no call stack. The innermost {} counts
  // as level one: nested(3) is {inner: {inner: {}}}.
  let value: Record<string, unknown> = {};
  for (let level = 1; level < levels; level += 1) value = { inner: value };
  return value;
}

/** The same as JSON text, for depths that JSON.stringify itself cannot write. */
function nestedJson(levels: number): string {
  // For 3 levels this writes the opening part twice, then {}, then two closing braces.
  return `${'{"inner":'.repeat(levels - 1)}{}${'}'.repeat(levels - 1)}`;
}

/**
 * Uses the local address form in every case, so a request written by hand cannot go to the
 * deployed functions.
 */
function functionsUrl(name: string): string {
  const { host, functionsPort, projectId } = getAccountRuntime();
  return `http://${host}:${functionsPort}/${projectId}/us-central1/${name}`;
}

/** One POST of a body written by hand. */
async function postText(
  name: string,
  body: string,
  idToken?: string,
  contentType = 'application/json',
): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = { 'Content-Type': contentType };
  // Without a token the header is left out altogether, which is how the 401 test plays an unknown
  // caller.
  if (idToken !== undefined) headers.Authorization = `Bearer ${idToken}`;
  const response = await fetch(functionsUrl(name), { method: 'POST', headers, body });
  const text = await response.text();
  // An answer that is not JSON comes back as text, so a failed expectation shows what the server
  // said instead of a parse error.
  try {
    return { status: response.status, body: JSON.parse(text) };
  } catch {
    return { status: response.status, body: text };
  }
}

beforeEach(async () => {
  // Clears what earlier tests left in the local cloud before the next account is made. The console
  // is silenced because callFirebaseFunction logs on every call.
  await controlLocalCloud({ action: 'reset' });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  // The signed-in user is module state shared by the tests; leaving it would let the next test
  // start with an old account.
  await signOutOfAccount();
});

describe('the journal backup', () => {
  // The faulty entry is second in its batch, hence "Entry 2" in each message. For the size case,
  // {"note":"…"} adds 11 bytes to a note of 1 MiB − 10, which makes 1 MiB + 1.
  it.each([
    ['a kind longer than 64 characters', { kind: 'k'.repeat(65) }, /^Entry 2: kind must be a text/],
    ['a timestamp that is no instant', { timestamp: 'yesterday' }, /^Entry 2: timestamp must be/],
    ['a day that does not exist', { timestamp: '2024-02-30T12:00:00.000Z' }, /^Entry 2: timestamp/],
    ['an empty timestamp', { timestamp: '' }, /^Entry 2: timestamp must be/],
    [
      'data of 1 MiB and one byte as JSON',
      { data: { note: 'x'.repeat(MIB - 10) } },
      /^Entry 2: data is larger than 1 MiB/,
    ],
  ])('refuses a batch holding %s, and stores none of it', async (_case, fields, message) => {
    await signUp();
    const { status, body } = await rawPost(
      'pushJournalChanges',
      { data: { entries: [entry('fine'), entry('bad', fields)] } },
      await token(),
    );
    expect(status).toBe(400);
    expect(body).toEqual({
      error: { status: 'INVALID_ARGUMENT', message: expect.stringMatching(message) },
    });
    // The valid first entry is missing as well, so a batch is stored whole or not at all.
    await expect(pullAll()).resolves.toEqual([{ entries: [], hasMore: false }]);
  });

  it('keeps what the app sends: its kinds, its instants and data of exactly 1 MiB', async () => {
    await signUp();
    // The accepted side of the bounds above: a kind of exactly 64 characters, and timestamps with
    // an offset, without a time and without a zone.
    const entries = [
      entry('meal', { kind: 'meal' }),
      entry('insight', { kind: 'insight', timestamp: '2024-03-05T07:00:00-05:00' }),
      entry('item', { kind: 'custom-item', timestamp: '2024-03-05' }),
      entry('event', { kind: 'k'.repeat(64), timestamp: '2024-03-05T12:00' }),
      // {"note":"…"} is 11 bytes around the note.
      entry('large', { data: { note: 'x'.repeat(MIB - 11) } }),
    ];
    await expect(callFirebaseFunction('pushJournalChanges', { entries })).resolves.toEqual({
      success: true,
    });
    const pages = await pullAll();
    // The order is that of the push, not of the timestamps: the date-only item comes after two
    // entries stamped noon UTC.
    expect(pages.flatMap((page) => page.entries.map((e) => e.data._localId))).toEqual(
      entries.map((e) => e.localId),
    );
  });

  it('ends a pull page before 4 MiB and still walks every entry once, in order', async () => {
    await signUp();
    const localIds = Array.from({ length: 12 }, (_, i) => `big-${i}`);
    // padEnd counts the id too, so each note is exactly 700 KiB. Twelve of them make 8400 KiB,
    // pushed in two batches of about 4.1 MiB.
    const big = (id: string) => entry(id, { data: { note: id.padEnd(700 * 1024, '.') } });
    await callFirebaseFunction('pushJournalChanges', { entries: localIds.slice(0, 6).map(big) });
    await callFirebaseFunction('pushJournalChanges', { entries: localIds.slice(6).map(big) });

    const pages = await pullAll();
    // Six notes are 4200 KiB, already over 4 MiB, so a page holds five at most and twelve entries
    // need at least three pages. The limit of 500 entries plays no part.
    expect(pages.length).toBeGreaterThan(2);
    for (const page of pages) {
      // A page without entries would not move the cursor, and the walk would stand still.
      expect(page.entries.length).toBeGreaterThan(0);
      // The extra 4096 bytes leave room for ids and the JSON around the notes.
      expect(Buffer.byteLength(JSON.stringify(page))).toBeLessThan(4 * MIB + 4096);
    }
    // Expects true for every page but the last, whatever their number.
    expect(pages.map((page) => page.hasMore)).toEqual([...pages.slice(1).map(() => true), false]);
    expect(pages.flatMap((page) => page.entries.map((e) => e.data._localId))).toEqual(localIds);
  });
});

describe('photos sent for analysis', () => {
  // One byte over the cap. This and the accepted 8 MiB both encode to 11,184,812 base64 characters
  // and differ in the padding, so the length of the text alone cannot tell them apart; the decoded
  // size has to be counted.
  const overCap = Buffer.alloc(8 * MIB + 1).toString('base64');

  it.each([
    ['analyzeMeal', { label: 'Lunch', image: { base64: overCap, mimeType: 'image/jpeg' } }],
    [
      'analyzeProgressPhoto',
      {
        consentConfirmed: true,
        category: 'body',
        image: { base64: overCap, mimeType: 'image/jpeg', width: 800, height: 1000 },
        referenceSetId: 'womens-body-fat-visual-aid',
        sex: 'female',
      },
    ],
  ])('%s refuses a photo over the backup’s 8 MiB', async (name, request) => {
    await signUp();
    const { status, body } = await rawPost(
      name,
      { data: { ...request, clientDate: '2024-03-05' } },
      await token(),
    );
    expect([status, body]).toEqual([
      400,
      {
        error: {
          status: 'INVALID_ARGUMENT',
          message: 'The photo is larger than 8 MiB; send a smaller one.',
        },
      },
    ]);
  });

  // The bytes are all zero and no real JPEG, so this test is about the size bound and not about
  // the picture.
  it('analyzeMeal takes a photo of exactly 8 MiB', async () => {
    await signUp();
    const analysis = await callFirebaseFunction<Record<string, unknown>>('analyzeMeal', {
      label: 'Lunch',
      image: { base64: Buffer.alloc(8 * MIB).toString('base64'), mimeType: 'image/jpeg' },
      clientDate: '2024-03-05',
    });
    expect(analysis.summary).toEqual(expect.any(String));
  });
});

describe('the progress-photo review', () => {
  // Sends a request that is valid apart from the image fields, which come from the caller and may
  // also replace the MIME type.
  async function review(image: Record<string, unknown>) {
    return rawPost(
      'analyzeProgressPhoto',
      {
        data: {
          consentConfirmed: true,
          category: 'body',
          image: { mimeType: 'image/jpeg', ...image },
          referenceSetId: 'mens-body-fat-visual-aid',
          sex: 'male',
          clientDate: '2024-03-05',
        },
      },
      await token(),
    );
  }

  // Each case returns just the fields it spoils; the rest come from the good photo in the test
  // body. The 1e308 case, for one, keeps the height of 240.
  it.each([
    ['width and height of −5', async () => ({ width: -5, height: -5 })],
    ['a height of 0', async () => ({ width: 320, height: 0 })],
    [
      'bytes that are no image, said to be 1e308 wide',
      async () => ({
        base64: Buffer.from('not an image at all!').toString('base64'),
        width: 1e308,
      }),
    ],
    [
      'a JPEG cut off halfway',
      async () => {
        const whole = await jpeg();
        // The start of the file survives, so the header can still be read and the damage shows
        // when the pixels are decoded.
        return { base64: whole.subarray(0, whole.length / 2).toString('base64') };
      },
    ],
  ])('gives no review, and keeps none, for %s', async (_case, image) => {
    await signUp();
    const photo = (await jpeg()).toString('base64');
    const { status, body } = await review({
      base64: photo,
      width: 320,
      height: 240,
      ...(await image()),
    });
    expect(status).toBe(400);
    expect(body).toEqual({ error: { status: 'INVALID_ARGUMENT', message: expect.any(String) } });
    // A refused photo must leave no trace in the history, or the app would list a review that was
    // never given.
    await expect(callFirebaseFunction('getProgressAnalysisHistory', {})).resolves.toEqual([]);
  });

  // The counterpart of the refusals above: the same request with an unspoiled photo passes, so
  // those came from the changed fields.
  it('reviews a photo and keeps the review in the history', async () => {
    await signUp();
    const { status, body } = await review({
      base64: (await jpeg()).toString('base64'),
      width: 320,
      height: 240,
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({ result: { status: 'complete' } });
    await expect(callFirebaseFunction('getProgressAnalysisHistory', {})).resolves.toHaveLength(1);
  });
});

describe('numbers the insights are built from', () => {
  const DATE = '2024-03-05';
  // Valid as it stands, so every age case below fails through the one field it replaces or adds.
  const ageRequest = {
    clientDate: DATE,
    windowDays: 14,
    insightsMetrics: { weeklyModerateMinutes: 200 },
    photoSignals: {},
    profile: { ageYears: 44 },
  };

  // Covers negative, huge and fractional numbers and a text in place of one. 131 lies just past
  // the highest age accepted in the next test, and the 1e308 values are still finite, so a test
  // for infinity would let them through.
  it.each([
    ['generateAdvancedInsight', { metrics: { weeklyModerateMinutes: -1e308 } }],
    ['generateAdvancedInsight', { metrics: { weeklyVigorousMinutes: 1e308 } }],
    ['generateAdvancedInsight', { metrics: { averageHydrationOunces: -1 } }],
    ['generateAdvancedInsight', { metrics: { fiber: 'plenty' } }],
    ['generateBiologicalAgeEstimate', { ...ageRequest, profile: { ageYears: -50 } }],
    ['generateBiologicalAgeEstimate', { ...ageRequest, profile: { ageYears: 1e300 } }],
    ['generateBiologicalAgeEstimate', { ...ageRequest, profile: { ageYears: 131 } }],
    ['generateBiologicalAgeEstimate', { ...ageRequest, windowDays: -5 }],
    ['generateBiologicalAgeEstimate', { ...ageRequest, windowDays: 0.5 }],
    ['generateBiologicalAgeEstimate', { ...ageRequest, insightsMetrics: { fiber: -1 } }],
    ['generateBiologicalAgeEstimate', { ...ageRequest, healthSignals: [{ dailySteps: -3 }] }],
  ])('%s refuses %j and stores no answer', async (name, request) => {
    await signUp();
    const { status, body } = await rawPost(
      name,
      { data: { clientDate: DATE, ...request } },
      await token(),
    );
    expect(status).toBe(400);
    expect(body).toEqual({
      error: {
        status: 'INVALID_ARGUMENT',
        message: expect.stringMatching(/must be a number from/),
      },
    });
    // Each generator has its own reader. They are plain functions, so they are called through
    // authenticatedFetch, which resolves on a 2xx status: having no stored answer is a normal
    // reply, not an error.
    const stored =
      name === 'generateAdvancedInsight'
        ? 'getStoredAdvancedInsight'
        : 'getStoredBiologicalAgeEstimate';
    await expect(authenticatedFetch(stored, { clientDate: DATE })).resolves.toEqual({
      available: false,
    });
  });

  // Both ends are inclusive: ages 0 and 130, with windows of 1 and 14 days. The first case also
  // checks the singular "1 day".
  it.each([
    [{ profile: { ageYears: 0 }, windowDays: 1 }, 'Based on 1 day of logs'],
    [{ profile: { ageYears: 130 }, windowDays: 14 }, 'Based on 14 days of logs'],
  ])('estimates an age range at the edges of the bounds: %j', async (fields, basis) => {
    await signUp();
    const estimate = await callFirebaseFunction<Record<string, unknown>>(
      'generateBiologicalAgeEstimate',
      { ...ageRequest, ...fields },
    );
    expect(estimate).toMatchObject({
      status: 'complete',
      uncertaintyFactors: expect.arrayContaining([expect.stringContaining(basis)]),
    });
  });

  it('writes finite minutes for the largest amounts it takes', async () => {
    await signUp();
    const insight = await callFirebaseFunction<{ body: string }>('generateAdvancedInsight', {
      clientDate: DATE,
      metrics: { weeklyModerateMinutes: 1_000_000, weeklyVigorousMinutes: 1_000_000 },
    });
    // Two amounts of 1,000,000 give 3,000,000, so the weights of moderate and vigorous minutes add
    // up to 3. The number must appear in plain digits, without separators or an exponent.
    expect(insight.body).toContain('3000000 weighted minutes');
  });
});

describe('the photo backup', () => {
  // The entry id and day are fixed, so the object key can be worked out from the account id alone.
  async function upload(bytes: Buffer) {
    return rawPost(
      'uploadPhotoBackup',
      {
        data: { entryId: 'photo-1', dateKey: '2024-03-05', imageBase64: bytes.toString('base64') },
      },
      await token(),
    );
  }

  // The 8 MiB of one byte is within the size cap, so it is refused for its content. The PNG claims
  // 400 million pixels in a file of a few dozen bytes, and 17000 is past WebP's limit of 16383
  // pixels a side.
  it.each([
    ['bytes that are no image', async () => Buffer.from('not an image at all!'), /not an image/],
    ['8 MiB of one byte', async () => Buffer.alloc(8 * MIB, 1), /not an image/],
    ['a PNG of 20000×20000 pixels', async () => pngClaiming(20000, 20000), /20000×20000 pixels/],
    ['a JPEG wider than WebP allows', async () => jpeg(17000, 8), /17000×8 pixels/],
    [
      'a JPEG cut off halfway',
      async () => {
        const whole = await jpeg();
        return whole.subarray(0, whole.length / 2);
      },
      /damaged or cut off/,
    ],
  ])('refuses %s, which the restore could not give back', async (_case, bytes, message) => {
    const uid = await signUp();
    const { status, body } = await upload(await bytes());
    expect(status).toBe(400);
    expect(body).toEqual({
      error: { status: 'INVALID_ARGUMENT', message: expect.stringMatching(message) },
    });
    const restore = await rawPost(
      'retrievePhotoBackup',
      { data: { objectKey: `${uid}/2024-03-05/photo-1.webp.enc` } },
      await token(),
    );
    // Asks for the key a stored photo would have had; 404 shows that the refused upload left
    // nothing behind.
    expect(restore.status).toBe(404);
  });

  // Width and height differ, so a photo that came back turned on its side would be noticed.
  it.each([
    ['JPEG', () => solid(48, 32).jpeg().toBuffer()],
    ['PNG', () => solid(48, 32).png().toBuffer()],
    ['WebP', () => solid(48, 32).webp().toBuffer()],
    ['GIF', () => solid(48, 32).gif().toBuffer()],
    ['AVIF', () => solid(48, 32).avif().toBuffer()],
  ])('backs up a %s photo and gives it back as WebP', async (_format, bytes) => {
    const uid = await signUp();
    const { status } = await upload(await bytes());
    expect(status).toBe(200);
    const { imageBase64 } = await callFirebaseFunction<{ imageBase64: string }>(
      'retrievePhotoBackup',
      { objectKey: `${uid}/2024-03-05/photo-1.webp.enc` },
    );
    // Reads the format from the returned bytes themselves, not from the .webp in the key.
    const metadata = await sharp(Buffer.from(imageBase64, 'base64')).metadata();
    expect([metadata.format, metadata.width, metadata.height]).toEqual(['webp', 48, 32]);
  });
});

describe('requests the callable decoder cannot read', () => {
  // Spliced together as text because the 5,000 levels are beyond what JSON.stringify can write;
  // the fields around them are those of a normal entry.
  const deepEntry = `{"localId":"deep","kind":"meal","timestamp":"2024-03-05T12:00:00.000Z","data":${nestedJson(5000)}}`;
  const deepPush = `{"data":{"entries":[${deepEntry}]}}`;

  it.each([
    ['a body nested 5,000 levels deep', 'pushJournalChanges', deepPush, /nested more than 100/],
    [
      'a field {"@type": "bogus"}',
      'pushJournalChanges',
      JSON.stringify({ data: { entries: [{ '@type': 'bogus' }] } }),
      /"@type"/,
    ],
    [
      'a number wrapper that holds no number',
      'pullJournalChanges',
      JSON.stringify({ data: { limit: { '@type': LONG_TYPE, value: 'x' } } }),
      /"@type"/,
    ],
  ])('answers %s with 400 and a sentence', async (_case, name, body, message) => {
    await signUp();
    const answer = await postText(name, body, await token());
    expect(answer).toEqual({
      status: 400,
      body: { error: { status: 'INVALID_ARGUMENT', message: expect.stringMatching(message) } },
    });
  });

  // The same body gets 400 with a token, so the missing sign-in outranks the unreadable content.
  it('still answers a caller without a token with 401', async () => {
    const { status } = await postText('pushJournalChanges', deepPush);
    expect(status).toBe(401);
  });

  it('reads data nested 100 levels deep, and refuses 101', async () => {
    await signUp();
    // data, entries, the entry and its data are the first four levels.
    const atBound = { entries: [entry('nested', { data: nested(97) })] };
    await expect(callFirebaseFunction('pushJournalChanges', atBound)).resolves.toEqual({
      success: true,
    });
    // The wrapper, the entries array and the entry are three levels, and the outermost object of
    // `nested` is the fourth. So 3 + 97 gives 100 and 3 + 98 gives 101.
    const overBound = { entries: [entry('nested', { data: nested(98) })] };
    const { status } = await rawPost('pushJournalChanges', { data: overBound }, await token());
    expect(status).toBe(400);
  });

  it('still reads a whole number sent in the protocol’s wrapper', async () => {
    await signUp();
    await callFirebaseFunction('pushJournalChanges', { entries: [entry('a'), entry('b')] });
    const { status, body } = await rawPost(
      'pullJournalChanges',
      { data: { limit: { '@type': LONG_TYPE, value: '1' } } },
      await token(),
    );
    expect(status).toBe(200);
    // Two entries were pushed and one came back with more to follow, so the text "1" was read as
    // the number 1 and used as the page limit.
    expect(body).toMatchObject({ result: { entries: [expect.anything()], hasMore: true } });
  });

  it('answers a body that is not the callable form with 400 and a sentence', async () => {
    await signUp();
    // Both the content type and the text are wrong for a callable, and the answer tells the caller
    // which form is expected.
    const answer = await postText('pullJournalChanges', 'limit=5', await token(), 'text/plain');
    expect(answer).toEqual({
      status: 400,
      body: {
        error: { status: 'INVALID_ARGUMENT', message: expect.stringContaining('{"data": …}') },
      },
    });
  });

  // The bound of 100 levels belongs to the callable form; a plain function accepts the same depth
  // in a field beside clientDate.
  it('answers a plain function’s deep body without failing', async () => {
    await signUp();
    const body = `{"clientDate":"2024-03-05","extra":${nestedJson(5000)}}`;
    const { status } = await postText('getDailyInsight', body, await token());
    expect(status).toBe(200);
  });
});
