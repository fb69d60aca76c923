/*
 * Drives the meal card through its photo, details and edit views by pressing labelled controls and
 * checking what is drawn or which callback is called. Photos come from an in-memory file store and
 * dialogs from the app's own alert module; the saved-items hook is the only module mocked here.
 * The store and the dialog subscription are shared by all tests, so they are set up before each
 * one and cleared after it. The card opens on its photo, so a test of another view has to open the
 * details first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { JournalEvent, JournalInsight } from '@/journal/journal-types';
import { MEAL_PHOTO_FOLDER } from '@/journal/photo-files';
import { currentAlertDialog, subscribeAlertDialogs } from '@/platform/alerts';
import { createMemoryFileStore, setFileStore, type MemoryFileStore } from '@/platform/files';

import {
  MealAnalysisDetailModal,
  type MealAnalysisDetailModalProps,
} from './meal-analysis-detail-modal';

/**
 * Jest lifts jest.mock above the other statements and lets its factory use an outer variable like
 * this one only when the name starts with "mock". The variable is read when the hook runs during a
 * render, by which time it has been set.
 */
const mockSaveItem = jest.fn();
jest.mock('@/trackers/custom-saved-items', () => ({
  useCustomSavedItems: () => ({ saveItem: mockSaveItem }),
}));

/**
 * Mixes usable values with ones the card must skip: elements that are not objects or have no name,
 * a nested object and a null in the nutrition, an empty text and a number among the foods, and an
 * empty list.
 */
const FULL_ANALYSIS = {
  summary: 'This meal looks like oatmeal and blueberries.',
  mealElements: [
    { name: 'Oatmeal', portionDescription: 'one bowl' },
    { name: 'Blueberries' },
    'not an element',
    { portionDescription: 'no name' },
  ],
  mealPortions: [{ name: 'Oatmeal', estimatedGrams: 240 }, { name: 'Blueberries' }],
  nutrition: { calories: 320, protein: 11.5, note: 'estimated', nested: { a: 1 }, missing: null },
  observedFoods: ['Oatmeal', '', 7, 'Blueberries'],
  considerations: ['Low in protein.'],
  unmatchedElements: [],
  uncertainty: { factors: ['Portion sizes were estimated.'] },
  suggestedAction: 'Add a protein source.',
  disclaimer: 'Not medical advice.',
};

/**
 * A photo meal with no analysis status, so it can be edited until a test says otherwise; overrides
 * come last and win, even when they set a field to undefined.
 */
function meal(overrides: Partial<JournalEvent> = {}): JournalEvent {
  return {
    id: 'meal-1',
    kind: 'meal',
    title: 'Meal photo selected',
    detail: 'Meal photo logged',
    timestamp: '2026-03-04T13:05:00.000Z',
    source: 'image-selected',
    ...overrides,
  };
}

let files: MemoryFileStore;
let unsubscribe: (() => void) | null = null;

beforeEach(() => {
  files = createMemoryFileStore();
  setFileStore(files);
  // mockReset also drops the implementation, so a resolved promise is set again: the card calls
  // catch on what saveItem returns and would throw on undefined.
  mockSaveItem.mockReset().mockResolvedValue({});
  // Stands in for the app's dialog host, so alerts and confirmations are raised for real.
  unsubscribe = subscribeAlertDialogs(() => undefined);
});

afterEach(() => {
  // Dialogs a test leaves open are dismissed one by one, so the next test does not find them as
  // its current dialog.
  while (currentAlertDialog()) currentAlertDialog()?.dismiss();
  unsubscribe?.();
  setFileStore(null);
});

/**
 * Supplies a mock for every callback; passing undefined in props takes one away, since the spread
 * comes last. The props are returned so a test can check the calls.
 */
function renderModal(props: Partial<MealAnalysisDetailModalProps> = {}) {
  const all: MealAnalysisDetailModalProps = {
    event: meal(),
    onClose: jest.fn(),
    onSaveLocalEdit: jest.fn(),
    onDelete: jest.fn(),
    ...props,
  };
  const view = render(<MealAnalysisDetailModal {...all} />);
  return { ...view, props: all };
}

/** Every text on screen, in drawing order. */
function shownTexts(): string[] {
  // Keeps only Text nodes whose children are one string. That is why a bullet must be built as a
  // single template text: split into several children it would be missed here.
  return screen.UNSAFE_root.findAllByType(Text)
    .map((node) => node.props.children as unknown)
    .filter((children): children is string => typeof children === 'string');
}

function openDetails() {
  fireEvent.press(screen.getByLabelText('View details'));
}

describe('photo view', () => {
  it('shows the fork-and-knife placeholder for a meal without a photo', async () => {
    // The test waits for the icon, because the square stays empty for as long as the photo hook
    // gives undefined.
    renderModal({ event: meal({ imageUri: undefined }) });
    expect(screen.getByText('Meal log')).toBeTruthy();
    expect(await screen.findByLabelText('No meal photo')).toBeTruthy();
    expect(screen.queryByLabelText('Saved meal photo')).toBeNull();
  });

  it('shows the stored photo from the current meal folder, and the placeholder after a load error', async () => {
    // The file lies in the current folder while the event still names an old one, so only the last
    // part of the stored URI, meal-1-image.jpg, can lead to it.
    const stored = files.fileUri(MEAL_PHOTO_FOLDER, 'meal-1-image.jpg');
    files.makeFolder(files.folderUri(MEAL_PHOTO_FOLDER));
    files.writeBase64(stored, '/9j/AA==');
    renderModal({ event: meal({ imageUri: 'file:///old/phone/meal-photos/meal-1-image.jpg' }) });
    const image = await screen.findByLabelText('Saved meal photo');
    expect(image.props.source).toEqual({ uri: 'data:image/jpeg;base64,/9j/AA==' });
    fireEvent(image, 'error');
    expect(screen.queryByLabelText('Saved meal photo')).toBeNull();
    expect(screen.getByLabelText('No meal photo')).toBeTruthy();
  });

  it.each(['file:///x/..', 'file:///x/meal%20one.jpg', 'file:///x/'])(
    'does not look up the unsafe stored name of %s',
    async (imageUri) => {
      // The last path parts are "..", a percent-encoded name and nothing at all; each ends in the
      // placeholder.
      renderModal({ event: meal({ imageUri }) });
      expect(await screen.findByLabelText('No meal photo')).toBeTruthy();
    },
  );
});

describe('details view', () => {
  it('shows every section of a full analysis in order, skipping what is not text', () => {
    // protein is a known nutrient and gets its label and unit, while spirulina is not and is shown
    // by its raw name alone.
    renderModal({
      event: meal({
        analysisStatus: 'complete',
        nutrients: [
          { name: 'protein', amount: 12 },
          { name: 'spirulina', amount: 3 },
        ],
        analysis: FULL_ANALYSIS,
      }),
    });
    openDetails();
    const texts = shownTexts();
    const order = [
      'Nutrients',
      '· Protein: 12 g',
      '· spirulina: 3',
      'This meal looks like oatmeal and blueberries.',
      'Meal elements',
      '· Oatmeal · one bowl',
      '· Blueberries',
      'Estimated portions',
      '· Oatmeal · 240 g',
      '· Blueberries ·  g',
      'Nutrition context',
      '· calories: 320',
      '· protein: 11.5',
      '· note: estimated',
      'Observed foods',
      '· Oatmeal',
      '· Blueberries',
      'Considerations',
      '· Low in protein.',
      'Uncertainty',
      '· Portion sizes were estimated.',
      'Add a protein source.',
      'Not medical advice.',
    ];
    // Each line is found after the one before it.
    let from = 0;
    for (const text of order) {
      // The search starts after the previous match, since some texts occur twice: "· Blueberries"
      // is both a meal element and an observed food, and each must be found in its own place.
      const at = texts.indexOf(text, from);
      // The text is compared along with the result so that a failure names the missing line.
      expect([text, at >= 0]).toEqual([text, true]);
      from = at + 1;
    }
    // unmatchedElements is an empty list, so not even its heading is drawn.
    expect(screen.queryByText('Unmatched elements')).toBeNull();
    expect(screen.queryByText('· nested: [object Object]')).toBeNull();
    expect(screen.queryByText(/missing/)).toBeNull();
    // A complete analysis is the cloud's reading of the photo: no local edit.
    expect(screen.queryByLabelText('Edit local meal')).toBeNull();
  });

  it('shows a sparse analysis with only what it has', () => {
    // A failed status does not hide the analysis. Here the summary is a number, the considerations
    // are empty and the uncertainty has no factors, which leaves the disclaimer alone.
    renderModal({
      event: meal({
        analysisStatus: 'failed',
        analysis: { summary: 42, considerations: [], uncertainty: {}, disclaimer: 'Careful.' },
      }),
    });
    openDetails();
    expect(screen.getByText('Careful.')).toBeTruthy();
    for (const title of [
      'Nutrients',
      'Meal elements',
      'Considerations',
      'Uncertainty',
      'Nutrition context',
    ]) {
      expect(screen.queryByText(title)).toBeNull();
    }
    expect(screen.queryByText('42')).toBeNull();
  });

  it("prefers the insight's analysis to the event's own", () => {
    const insight = {
      id: 'server-meal-insight-1',
      title: 'A meal, in context',
      body: '',
      action: '',
      category: 'meal',
      createdAt: '2026-03-04T13:06:00.000Z',
      analysis: { summary: 'From the insight.' },
    } satisfies JournalInsight;
    renderModal({ event: meal({ analysis: { summary: 'From the event.' } }), insight });
    openDetails();
    expect(screen.getByText('From the insight.')).toBeTruthy();
    expect(screen.queryByText('From the event.')).toBeNull();
  });

  // Only the complete status blocks the edit; a manual meal has no status at all and stays
  // editable.
  it.each([
    ['a manual meal', { source: 'manual' }, true],
    ['a failed photo meal', { analysisStatus: 'failed' as const }, true],
    ['a photo meal without analysis', { analysisStatus: 'not-requested' as const }, true],
    ['a complete photo meal', { analysisStatus: 'complete' as const }, false],
  ])('offers the edit for %s: %s', (_name, overrides, offered) => {
    renderModal({ event: meal(overrides) });
    openDetails();
    expect(screen.queryByLabelText('Edit local meal') !== null).toBe(offered);
  });

  it('offers neither edit nor delete without their callbacks', () => {
    // Saving as a custom item goes through the hook and not through a prop, so its button remains.
    renderModal({ onSaveLocalEdit: undefined, onDelete: undefined });
    openDetails();
    expect(screen.queryByLabelText('Edit local meal')).toBeNull();
    expect(screen.queryByLabelText('Delete this meal entry')).toBeNull();
    expect(screen.getByLabelText('Save this meal as a custom item')).toBeTruthy();
  });
});

describe('edit view', () => {
  const edited = meal({
    source: 'manual',
    title: 'Oats · 1 serving',
    detail: 'Nutrition entry · 150 kcal',
    nutrients: [
      { name: 'protein', amount: 5 },
      { name: 'spirulina', amount: 2 },
      { name: 'fiber', amount: 4 },
      { name: 'iron', amount: 1 },
    ],
  });

  it('saves only the rows with a name and an amount of at least 0, blanks as 0', () => {
    const { props } = renderModal({ event: edited });
    openDetails();
    fireEvent.press(screen.getByLabelText('Edit local meal'));
    expect(screen.getByText('Amount')).toBeTruthy(); // the unit line of an unknown key
    fireEvent.changeText(screen.getByLabelText('Meal name'), '  Oat bowl ');
    fireEvent.changeText(screen.getByLabelText('Protein amount'), 'lots');
    fireEvent.changeText(screen.getByLabelText('Fiber amount'), '-1');
    fireEvent.changeText(screen.getByLabelText('Iron amount'), '  ');
    fireEvent.press(screen.getByText('Save changes'));
    // Protein holds words and fiber a negative number, so both rows are dropped; iron holds blanks
    // and is kept as 0. The name reaches the callback with its spaces, as typed.
    expect(props.onSaveLocalEdit).toHaveBeenCalledWith('meal-1', {
      title: '  Oat bowl ',
      detail: 'Nutrition entry · 150 kcal',
      nutrients: [
        { name: 'spirulina', amount: 2 },
        { name: 'iron', amount: 0 },
      ],
    });
    expect(screen.getByLabelText('Save this meal as a custom item')).toBeTruthy();
  });

  it('adds a searched vitamin, clears the search and no longer offers it', () => {
    const { props } = renderModal({ event: edited });
    openDetails();
    fireEvent.press(screen.getByLabelText('Edit local meal'));
    fireEvent.changeText(screen.getByLabelText('Search macro and micronutrients'), ' VIT ');
    const offered = screen
      .getAllByLabelText(/^Add Vitamin/)
      .map((node) => node.props.accessibilityLabel);
    expect(offered).toEqual([
      'Add Vitamin C',
      'Add Vitamin D',
      'Add Vitamin K',
      'Add Vitamin B6',
      'Add Vitamin B12',
      'Add Vitamin E',
      'Add Vitamin A',
    ]);
    fireEvent.press(screen.getByLabelText('Add Vitamin D'));
    expect(screen.getByLabelText('Search macro and micronutrients').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('Vitamin D amount'), '15');
    fireEvent.changeText(screen.getByLabelText('Search macro and micronutrients'), 'vit');
    // The search leaves out nutrients that already have a row, so Vitamin D cannot be added twice.
    expect(screen.queryByLabelText('Add Vitamin D')).toBeNull();
    // Buttons come in row order, so the first one removes protein, which is then absent from the
    // saved list; the added nutrient stands last.
    fireEvent.press(screen.getAllByLabelText('Remove nutrient')[0]!);
    fireEvent.press(screen.getByText('Save changes'));
    expect(props.onSaveLocalEdit).toHaveBeenCalledWith('meal-1', {
      title: 'Oats · 1 serving',
      detail: 'Nutrition entry · 150 kcal',
      nutrients: [
        { name: 'spirulina', amount: 2 },
        { name: 'fiber', amount: 4 },
        { name: 'iron', amount: 1 },
        { name: 'vitaminD', amount: 15 },
      ],
    });
  });

  it('cancel leaves without saving', () => {
    const { props } = renderModal({ event: edited });
    openDetails();
    fireEvent.press(screen.getByLabelText('Edit local meal'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(props.onSaveLocalEdit).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Edit local meal')).toBeTruthy();
  });

  it('moves between its views by links, and its edit buttons carry their labels', () => {
    renderModal({ event: edited });
    fireEvent.press(screen.getByRole('link', { name: 'View details' }));
    fireEvent.press(screen.getByRole('link', { name: 'Back to photo' }));
    fireEvent.press(screen.getByRole('link', { name: 'View details' }));
    fireEvent.press(screen.getByLabelText('Edit local meal'));
    const save = screen.getByRole('button', { name: 'Save changes' });
    expect(save.props.accessibilityLabel).toBe('Save changes');
    const cancel = screen.getByRole('link', { name: 'Cancel' });
    expect(cancel.props.accessibilityLabel).toBe('Cancel');
    fireEvent.press(cancel);
    expect(screen.getByLabelText('Edit local meal')).toBeTruthy();
  });

  it('opens another meal on its photo view after closing mid-edit', () => {
    const { props, rerender } = renderModal({ event: edited });
    openDetails();
    fireEvent.press(screen.getByLabelText('Edit local meal'));
    fireEvent.press(screen.getByLabelText('Close'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // The null event plays the caller's part of closing the modal after onClose. The card still
    // remembers the first meal then, and the second one must open on its own photo.
    rerender(<MealAnalysisDetailModal {...props} event={null} />);
    rerender(<MealAnalysisDetailModal {...props} event={meal({ id: 'meal-2', title: 'Soup' })} />);
    expect(screen.getByLabelText('Show meal details')).toBeTruthy();
    expect(screen.queryByLabelText('Meal name')).toBeNull();
    expect(screen.getByText('Soup')).toBeTruthy();
  });
});

describe('actions', () => {
  it('saves a photo meal under its analysis name with its nutrients and analysis', () => {
    renderModal({
      event: meal({
        analysisStatus: 'complete',
        analysis: FULL_ANALYSIS,
        nutrients: [
          { name: 'protein', amount: 3 },
          { name: 'protein', amount: 4 },
        ],
      }),
    });
    openDetails();
    fireEvent.press(screen.getByLabelText('Save this meal as a custom item'));
    expect(mockSaveItem).toHaveBeenCalledTimes(1);
    const input = mockSaveItem.mock.calls[0]![0];
    expect(input).toMatchObject({
      kind: 'meal',
      name: 'Oatmeal and Blueberries',
      analysis: FULL_ANALYSIS,
    });
    // Two rows share the name protein: the later amount, 4, wins and they are not added up.
    expect({ ...input.nutrients }).toEqual({ protein: 4 });
    expect(currentAlertDialog()).toMatchObject({
      title: 'Saved as a custom item',
      message: 'This meal will show up as a quick-pick option next time you log a meal.',
    });
  });

  it('saves a manual meal under its title and no nutrients when it has none', () => {
    renderModal({ event: meal({ source: 'manual', title: 'Soup' }) });
    openDetails();
    fireEvent.press(screen.getByLabelText('Save this meal as a custom item'));
    // A manual meal keeps its own title as the item name, where the photo meal above took its name
    // from the analysis.
    expect(mockSaveItem).toHaveBeenCalledWith({
      kind: 'meal',
      name: 'Soup',
      nutrients: undefined,
      analysis: undefined,
    });
  });

  it('deletes only after "Delete" in the confirmation', async () => {
    const { props } = renderModal();
    openDetails();
    fireEvent.press(screen.getByLabelText('Delete this meal entry'));
    const dialog = currentAlertDialog();
    expect(dialog).toMatchObject({
      title: 'Delete this entry?',
      message: 'This cannot be undone.',
    });
    expect(dialog?.buttons.map((b) => [b.label, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // The first dialog is answered with Cancel, so the question has to be raised again before
    // Delete can be pressed. act lets React finish the updates that a press outside fireEvent may
    // cause.
    act(() => dialog?.buttons[0]?.press());
    expect(props.onDelete).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Delete this meal entry'));
    act(() => currentAlertDialog()?.buttons[1]?.press());
    // waitFor allows the callback to arrive after the press has returned. The timestamp goes along
    // with the id.
    await waitFor(() =>
      expect(props.onDelete).toHaveBeenCalledWith('meal-1', '2026-03-04T13:05:00.000Z'),
    );
  });
});
