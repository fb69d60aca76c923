/*
 * Drives the dietary and water forms through the real sheet state, with only the photo pipeline
 * faked. Each test renders a harness, presses or types by accessibility label, and then checks
 * either the screen or the state the harness last published. The photo tests also watch the fake
 * cache, whose remaining files show whether the sheet has let go of a picture. Picks are
 * asynchronous, so they go through one helper that waits for the re-encode before anything is
 * checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { type FakeImagePickerLibrary } from '@/platform/image-picker';
import {
  makeGpsJpeg,
  type FakePhotoCache,
  installFakePhotoPipeline,
  removeFakePhotoPipeline,
} from '@/platform/photo-test-kit';
import { foodList } from '@/reference/nutrition';

import { useSheetState, type AddLogSheetState } from './add-log-state';
import { DietaryFormSlot } from './dietary-form-slot';
import { saveDietaryLog, type DietarySaveDeps } from './dietary-saves';
import { buildSuggestionLists } from './suggestion-lists';

/**
 * Both inputs are empty, so the entries the tests select, such as Multivitamin and Coffee, are
 * built-in ones.
 */
const LISTS = buildSuggestionLists([], []);
const MULTIVITAMIN = foodList.find((food) => food.name === 'Multivitamin')!;

/**
 * Holds the state of the last committed render, so tests can check values the form does not show.
 * It keeps that value after an unmount.
 */
let latest: AddLogSheetState | null = null;

// The sheet's own state drives the form, as in the add-log sheet.
function Harness({ variant = 'meal' as const }: { variant?: 'meal' | 'hydration' }) {
  const sheet = useSheetState('food', undefined, () => []);
  // Without a dependency list the effect runs after every commit, so state() is current as soon as
  // an event has been handled.
  useEffect(() => {
    latest = sheet.state;
  });
  return (
    <>
      <DietaryFormSlot sheet={sheet} lists={LISTS} variant={variant} />
      {sheet.state.message ? <Text>{sheet.state.message}</Text> : null}
    </>
  );
}

/**
 * Returns a snapshot: a test that needs values from after a later event has to call it again.
 */
function state(): AddLogSheetState {
  if (!latest) throw new Error('not rendered');
  return latest;
}

let library: FakeImagePickerLibrary;
// The picker's output and the re-encodes that are not yet removed.
let cache: FakePhotoCache;
let picture: string;

// Making the JPEG is asynchronous and its content stays the same, so one base64 text serves all
// the photo tests.
beforeAll(async () => {
  picture = await makeGpsJpeg(4, 3);
});

// Installed anew for each test, because the photo tests compare the complete list of cached files.
beforeEach(() => {
  ({ picker: library, cache } = installFakePhotoPipeline());
});

afterAll(() => {
  removeFakePhotoPipeline();
});

/**
 * A missing accessibility state counts as not checked, so a false result alone does not prove that
 * the control reports its state.
 */
function isChecked(label: string): boolean {
  return screen.getByLabelText(label).props.accessibilityState?.checked === true;
}

it('keeps the drink type across parts but clears its name and amount', () => {
  render(<Harness />);
  fireEvent.press(screen.getByLabelText('Log drink'));
  fireEvent.changeText(screen.getByLabelText('Drink name'), 'Cold brew');
  fireEvent.changeText(screen.getByLabelText('Drink amount in ounces'), '10');
  fireEvent.press(screen.getByLabelText('caffeinated drink'));
  expect(
    screen.getByText('Caffeinated drinks reduce today’s hydration balance by the amount logged.'),
  ).toBeTruthy();

  // Going to food and back clears the form twice over, yet the drink type has to survive while the
  // typed name and ounces do not.
  fireEvent.press(screen.getByLabelText('Log food'));
  fireEvent.press(screen.getByLabelText('Log drink'));
  expect(isChecked('caffeinated drink')).toBe(true);
  expect(screen.getByLabelText('Drink name').props.value).toBe('');
  expect(screen.getByLabelText('Drink amount in ounces').props.value).toBe('');

  fireEvent.press(screen.getByLabelText('other drink'));
  expect(screen.queryByText(/reduce today’s hydration balance/)).toBeNull();
  // Choosing a saved drink sets showNewEntryForm to false, which takes the name field away; the
  // name is then visible only in the state.
  fireEvent.press(screen.getByLabelText('Select Coffee'));
  expect(screen.queryByLabelText('Drink name')).toBeNull();
  expect(state().title).toBe('Coffee');
});

it('fills a saved supplement and empties it again with "Add new"', () => {
  render(<Harness />);
  fireEvent.press(screen.getByLabelText('Log supplement'));
  // The built-in supplements are there, so the name field waits for "Add new".
  expect(screen.queryByLabelText('Supplement name')).toBeNull();
  fireEvent.press(screen.getByLabelText('Select Multivitamin'));
  // Every key of the food other than its name and calories is expected as one nutrient row, in the
  // same order.
  const { name: _name, calories, ...nutrients } = MULTIVITAMIN;
  expect(screen.getByLabelText('Supplement calories per serving').props.value).toBe(
    String(calories),
  );
  expect(
    screen.getAllByLabelText('Supplement nutrient name').map((field) => field.props.value),
  ).toEqual(Object.keys(nutrients));

  fireEvent.press(screen.getByLabelText('Add a new supplement'));
  expect(screen.getByLabelText('Supplement name').props.value).toBe('');
  expect(screen.getByLabelText('Supplement calories per serving').props.value).toBe('');
  expect(screen.queryAllByLabelText('Supplement nutrient name')).toHaveLength(0);
});

it('edits and removes only the nutrient row it belongs to', () => {
  // Row ids are built from Date.now(), so setting the clock to 1000 and then 2000 gives the two
  // rows distinct, predictable ids.
  const now = jest.spyOn(Date, 'now');
  render(<Harness />);
  fireEvent.press(screen.getByLabelText('Enter nutrients manually'));
  now.mockReturnValue(1000);
  fireEvent.press(screen.getByLabelText('Add a macro or micronutrient'));
  now.mockReturnValue(2000);
  fireEvent.press(screen.getByLabelText('Add a macro or micronutrient'));
  const [first, second] = screen.getAllByLabelText('Nutrient name');
  // The second row is edited first, so the later edit of the first row would reveal a change that
  // overwrote its neighbour.
  fireEvent.changeText(second!, 'fiber');
  fireEvent.changeText(first!, 'protein');
  expect(state().nutrients).toEqual([
    { id: 'nutrient-1000', name: 'protein', amount: '' },
    { id: 'nutrient-2000', name: 'fiber', amount: '' },
  ]);
  fireEvent.press(screen.getAllByLabelText('Remove nutrient')[0]!);
  expect(state().nutrients).toEqual([{ id: 'nutrient-2000', name: 'fiber', amount: '' }]);
  // Gives later tests the real clock back.
  now.mockRestore();
});

it('marks the chosen food of the list', () => {
  render(<Harness />);
  fireEvent.press(screen.getByLabelText('Use original food catalogue'));
  // Supplements are offered in their own part, not in the food list.
  expect(screen.queryByLabelText(/^Choose Multivitamin/)).toBeNull();
  fireEvent.press(screen.getByLabelText('Choose Avocado, 322 calories per serving'));
  expect(isChecked('Choose Avocado, 322 calories per serving')).toBe(true);
  expect(isChecked('Choose Asparagus, 27 calories per serving')).toBe(false);
  expect(state().selectedFood?.name).toBe('Avocado');
});

describe('the meal photo', () => {
  async function pick(label: 'Take photo' | 'Choose photo') {
    await act(async () => {
      fireEvent.press(screen.getByLabelText(label));
    });
    // sharp re-encodes off the JS thread.
    await act(() => cache.settled());
    // One more turn lets the promise callback in the form slot store the photo or the message once
    // the cache has settled.
    await act(async () => undefined);
  }

  /** The next pick answers with the test picture, put in the cache as the picker would. */
  function nextPicture() {
    // The file is registered in the cache as well as returned, so its removal can be observed.
    library.nextPick = { uri: cache.addPicked(picture), base64: picture, width: 4, height: 3 };
  }

  it('shows a picked photo, keeps it through the tick box, and keeps it after a cancelled pick', async () => {
    render(<Harness />);
    nextPicture();
    await pick('Take photo');
    const held = state().photoUri as string;
    expect(held).toMatch(/^data:image\/jpeg;base64,/);
    expect(screen.getByLabelText('Selected meal photo preview').props.source).toEqual({
      uri: held,
    });
    expect(state()).toMatchObject({
      photoBase64: held.slice(held.indexOf(',') + 1),
      foodEntryMethod: 'meal-photo',
    });

    expect(isChecked('Include AI analysis with this meal photo')).toBe(true);
    fireEvent.press(screen.getByLabelText('Include AI analysis with this meal photo'));
    expect(isChecked('Include AI analysis with this meal photo')).toBe(false);
    expect(screen.getByLabelText('Selected meal photo preview')).toBeTruthy();

    // A null pick stands for a cancelled one. The message must appear while the earlier photo and
    // its file stay as they were.
    library.nextPick = null;
    await pick('Choose photo');
    expect(
      screen.getByText('No meal photo was selected. Nothing was saved or analyzed.'),
    ).toBeTruthy();
    expect(state().photoUri).toBe(held);
    // The cache is keyed by the same URI the state holds, so exactly one key means the picker's
    // own file is gone and only the held photo remains.
    expect([...cache.files.keys()]).toEqual([held]);
  });

  it('says the camera was refused and opens nothing', async () => {
    render(<Harness />);
    library.permissions.camera = false;
    await pick('Take photo');
    expect(
      screen.getByText(
        'Camera access was not granted. You can use manual nutrition entry instead.',
      ),
    ).toBeTruthy();
    // No recorded launch proves that the permission was checked before the camera was opened.
    expect(library.launches).toEqual([]);
  });

  it('drops the photo and ticks the analysis again when the method is chosen anew', async () => {
    render(<Harness />);
    nextPicture();
    await pick('Choose photo');
    // Unticked first, because the box starts ticked and the reset would otherwise not show.
    fireEvent.press(screen.getByLabelText('Include AI analysis with this meal photo'));
    fireEvent.press(screen.getByLabelText('Use original food catalogue'));
    fireEvent.press(screen.getByLabelText('Use a meal photo'));
    expect(screen.queryByLabelText('Selected meal photo preview')).toBeNull();
    expect(isChecked('Include AI analysis with this meal photo')).toBe(true);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'replaced by another pick',
      async () => {
        // A 5 by 3 picture differs from the 4 by 3 one, so the two photos have different URIs.
        const other = await makeGpsJpeg(5, 3);
        library.nextPick = { uri: cache.addPicked(other), width: 5, height: 3 };
        await pick('Take photo');
      },
    ],
    [
      'dropped by another food method',
      async () => fireEvent.press(screen.getByLabelText('Use original food catalogue')),
    ],
    [
      'dropped by another entry kind',
      async () => fireEvent.press(screen.getByLabelText('Log drink')),
    ],
  ])('removes the file of a photo %s', async (_case, drop) => {
    render(<Harness />);
    nextPicture();
    await pick('Choose photo');
    const first = state().photoUri as string;
    await act(() => drop());
    expect(cache.files.has(first)).toBe(false);
    // The replaced case still holds the new photo and expects exactly its file; the two dropped
    // cases hold null and expect an empty cache.
    const now = state().photoUri;
    expect([...cache.files.keys()]).toEqual(now ? [now] : []);
  });

  it('removes the file of a photo still held when the sheet goes away', async () => {
    const view = render(<Harness />);
    nextPicture();
    await pick('Choose photo');
    expect(cache.files.size).toBe(1);
    // Unmounting is the only event here, so the sheet state itself has to release the file it
    // still holds.
    view.unmount();
    expect(cache.files.size).toBe(0);
  });

  it('leaves a photo handed to a save for the journal, which copies it before it goes', async () => {
    const view = render(<Harness />);
    nextPicture();
    await pick('Choose photo');
    // Taken before the unmount, since this same snapshot is both what gets saved and what names
    // the expected file.
    const held = state();
    let finish: () => void = () => undefined;
    const deps: DietarySaveDeps = {
      // Stays pending until finish is called, so the journal is still busy when the sheet goes
      // away. The save has to return without waiting for it, or the act below would never end.
      logMeal: () => new Promise<void>((resolve) => (finish = resolve)),
      saveItem: async () => undefined,
      isSignedIn: true,
      openAccount: () => undefined,
      trackAnalysis: (_label, work) => work(),
    };
    await act(async () => void (await saveDietaryLog(held, deps)));
    // The sheet closes after the save: its state lets go of the photo, the save keeps it.
    view.unmount();
    expect([...cache.files.keys()]).toEqual([held.photoUri]);
    // Settles the pending journal call so that no open work outlasts the test.
    await act(async () => finish());
  });
});

it('the water form fills the quick 8 oz', () => {
  // Only the water fields are drawn here, although the harness always opens the sheet state on
  // food.
  render(<Harness variant="hydration" />);
  fireEvent.press(screen.getByLabelText('Use quick 8 oz'));
  expect(screen.getByLabelText('Water amount in ounces').props.value).toBe('8');
  fireEvent.changeText(screen.getByLabelText('Optional hydration note'), 'with lunch');
  expect(state()).toMatchObject({ amount: '8', detail: 'with lunch' });
});
