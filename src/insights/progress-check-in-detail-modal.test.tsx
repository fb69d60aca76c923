/*
 * Renders the modal against an in-memory file store and drives it by accessibility labels, much as
 * a screen reader user would. Small builders make a fully analysed record, a skipped result and a
 * rendered modal, and each test overrides just the fields it is about. Most tests pass the record
 * as a fixed prop, so what changes on screen comes from the modal's own state; the note test wraps
 * it in an owner that stores the edit and passes a new record back. The file store is global, so
 * it is replaced before each test and cleared afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import {
  createSkippedProgressResult,
  getProgressPhotoReferenceMetadata,
  type ProgressCheckInRecord,
  type ProgressPhotoAnalysisResult,
} from '@/journal/check-in-records';
import { createMemoryFileStore, setFileStore, type MemoryFileStore } from '@/platform/files';

import { makePhoto } from './check-in-photo';
import {
  PHOTO_FROM_CLOUD,
  PHOTO_NOT_LOADED,
  ProgressCheckInDetailModal,
  type ProgressCheckInDetailModalProps,
} from './progress-check-in-detail-modal';

/**
 * The expected date text is computed from this same instant with the machine's locale and time
 * zone, so the test does not depend on where it runs.
 */
const CREATED = '2024-05-02T09:30:00.000Z';
/**
 * The photo test makes its folder through files.folderUri and writes the file through this prefix,
 * so both have to name the same place.
 */
const FOLDER = 'corvane-files://documents/progress-check-ins/';

/**
 * A result that passes as analysed: isMock is false and the status is not skipped. The overrides
 * are spread last, so an explicit undefined also wins, which is how a test removes
 * bodyCompositionRange. The hair list is empty on purpose of the first test, which expects no
 * heading for it.
 */
function analysed(extra: Partial<ProgressPhotoAnalysisResult> = {}): ProgressPhotoAnalysisResult {
  return {
    status: 'complete',
    confidence: 'medium',
    uncertaintyFactors: ['Soft light'],
    visibleProgressObservations: ['Steady posture'],
    sunDamageObservations: ['A little redness'],
    hairThinningObservations: [],
    supportiveGuidance: 'A calm, consistent record.',
    optionalNextAction: 'Try the same spot next time.',
    disclaimer: 'Not a medical measurement.',
    analysisVersion: 'progress-photo-analysis-v1',
    referenceSetVersion: 'unverified-reference-charts-v1',
    referenceMetadata: getProgressPhotoReferenceMetadata('womens-body-fat-visual-aid'),
    isMock: false,
    broadVisualCategory: 'Athletic build',
    bodyCompositionRange: { min: 18, max: 22, unit: '%' },
    ...extra,
  };
}

/**
 * Has neither photo nor note unless a test adds them, so by default the modal falls back to the
 * cloud notice.
 */
function checkIn(extra: Partial<ProgressCheckInRecord> = {}): ProgressCheckInRecord {
  return {
    id: 'progress-check-in-1',
    createdAt: CREATED,
    consentVersion: 'progress-photo-consent-v1',
    consentConfirmedAt: CREATED,
    category: 'body',
    referenceSetId: 'womens-body-fat-visual-aid',
    result: analysed(),
    ...extra,
  };
}

const skipped = () =>
  createSkippedProgressResult(
    'womens-body-fat-visual-aid',
    'AI analysis was not requested for this check-in.',
  );

let files: MemoryFileStore;

// The store has to be in place before a render, because the modal resolves and reads photos
// through the global one.
beforeEach(() => {
  files = createMemoryFileStore();
  setFileStore(files);
});
afterEach(() => setFileStore(null));

/**
 * Props are spread last and replace the defaults. The onClose returned is the mock made here, so a
 * test that passes its own onClose must watch that one instead.
 */
function renderModal(props: Partial<ProgressCheckInDetailModalProps> = {}) {
  const onClose = jest.fn();
  const view = render(
    <ProgressCheckInDetailModal record={checkIn()} onClose={onClose} {...props} />,
  );
  return { ...view, onClose };
}

/** Owns the shown record like Today does: a saved note shows at once, trimmed. */
function Owner({
  initial,
  onUpdateNote,
}: {
  initial: ProgressCheckInRecord;
  onUpdateNote: jest.Mock;
}) {
  const [record, setRecord] = useState<ProgressCheckInRecord | null>(initial);
  return (
    <ProgressCheckInDetailModal
      record={record}
      onClose={() => setRecord(null)}
      onUpdateNote={(id, note) => {
        // The mock gets the text exactly as typed; trimming happens only in the state below, so a
        // test can tell the two apart.
        onUpdateNote(id, note);
        setRecord((shown) => {
          if (!shown) return shown;
          // The old note is taken out first, so a blank edit leaves a record with no note field
          // rather than an empty one. '  waist 70 cm ' is stored as 'waist 70 cm', and '   ' as no
          // note.
          const { note: _old, ...rest } = shown;
          return note.trim() ? { ...rest, note: note.trim() } : rest;
        });
      }}
    />
  );
}

/**
 * getByLabelText throws unless exactly one element matches, so each press also asserts that the
 * control is there. It can't be used for the picture and range box, which share a label.
 */
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

describe('ProgressCheckInDetailModal', () => {
  it('a cloud record without a photo opens on the cloud notice and the range, then shows the full result', () => {
    renderModal();
    expect(screen.getByText('Body check-in')).toBeTruthy();
    expect(screen.getByText(PHOTO_FROM_CLOUD)).toBeTruthy();
    expect(screen.getByText('18–22%')).toBeTruthy();
    expect(
      screen.getByText(
        new Date(CREATED).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' }),
      ),
    ).toBeTruthy();

    press('View details');
    for (const text of [
      'Visible observations',
      '· Steady posture',
      'Sun damage observations',
      '· A little redness',
      'Athletic build',
      'A calm, consistent record.',
      'Try the same spot next time.',
      'Uncertainty factors',
      '· Soft light',
      'Not a medical measurement.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // An empty list must drop its heading too, and an analysed record shows its review in place of
    // the note section.
    expect(screen.queryByText('Hair thinning observations')).toBeNull();
    expect(screen.queryByText('Your note')).toBeNull();

    press('Back to photo');
    expect(screen.getByText(PHOTO_FROM_CLOUD)).toBeTruthy();
  });

  it.each([
    ['the picture area', 0],
    ['the range box', 1],
  ])('pressing %s of an analysed record shows the details', (_case, index) => {
    renderModal();
    // Matches come in render order: the picture area is drawn first, the range box over it second.
    // Index 1 exists only because the default result has a range.
    fireEvent.press(screen.getAllByLabelText('Show the full result for this check-in')[index]!);
    expect(screen.getByText('Visible observations')).toBeTruthy();
  });

  it('never shows the broad category of a low-confidence result, and no empty sections', () => {
    // The record still carries 'Athletic build', so its absence below is due to the low confidence
    // alone. The sun damage field holds a string where a list belongs, as badly stored data might,
    // and has to count as empty rather than crash or be listed letter by letter.
    renderModal({
      record: checkIn({
        result: analysed({
          confidence: 'low',
          visibleProgressObservations: [],
          sunDamageObservations: 'none' as unknown as string[],
          hairThinningObservations: [],
          uncertaintyFactors: [],
          bodyCompositionRange: undefined,
        }),
      }),
    });
    press('View details');
    expect(screen.queryByText('Athletic build')).toBeNull();
    for (const heading of [
      'Visible observations',
      'Sun damage observations',
      'Hair thinning observations',
      'Uncertainty factors',
    ]) {
      expect(screen.queryByText(heading)).toBeNull();
    }
    expect(screen.getByText('A calm, consistent record.')).toBeTruthy();
  });

  it('tells of a check-in without a photo without saying where the photo is', () => {
    renderModal({ record: checkIn() });
    expect(
      screen.getByText(
        'This check-in was restored from your cloud record. Its photo can’t be shown right now.',
      ),
    ).toBeTruthy();
  });

  it('switches between its faces by links', () => {
    renderModal();
    fireEvent.press(screen.getByRole('link', { name: 'View details' }));
    expect(screen.getByText('A calm, consistent record.')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Back to photo' }));
    expect(screen.getByRole('link', { name: 'View details' })).toBeTruthy();
  });

  it('a skipped record has details only when the owner can store a note', () => {
    // Neither an analysis nor a note handler, so there is nothing a details face could show and no
    // control may lead to one.
    const { rerender, onClose } = renderModal({ record: checkIn({ result: skipped() }) });
    expect(screen.queryByLabelText('View details')).toBeNull();
    expect(screen.queryByLabelText('Show the full result for this check-in')).toBeNull();

    rerender(
      <ProgressCheckInDetailModal
        record={checkIn({ result: skipped() })}
        onClose={onClose}
        onUpdateNote={jest.fn()}
      />,
    );
    press('View details');
    expect(screen.getByText('Your note')).toBeTruthy();
    expect(screen.getByText('No note added yet.')).toBeTruthy();
    expect(screen.getByLabelText('Add a note')).toBeTruthy();
  });

  it('edits the note: the text goes to the owner as typed, and the change shows at once', () => {
    const onUpdateNote = jest.fn();
    render(
      <Owner initial={checkIn({ result: skipped(), note: 'first' })} onUpdateNote={onUpdateNote} />,
    );
    press('View details');
    expect(screen.getByText('first')).toBeTruthy();

    press('Edit note');
    expect(screen.getByLabelText('Edit check-in note').props.value).toBe('first');
    fireEvent.changeText(screen.getByLabelText('Edit check-in note'), 'never mind');
    // Cancel must drop the draft: the owner hears nothing and the stored note is back on screen.
    press('Cancel');
    expect(onUpdateNote).not.toHaveBeenCalled();
    expect(screen.getByText('first')).toBeTruthy();

    press('Edit note');
    fireEvent.changeText(screen.getByLabelText('Edit check-in note'), '  waist 70 cm ');
    press('Save note');
    expect(onUpdateNote).toHaveBeenCalledWith('progress-check-in-1', '  waist 70 cm ');
    expect(screen.getByText('waist 70 cm')).toBeTruthy();

    press('Edit note');
    fireEvent.changeText(screen.getByLabelText('Edit check-in note'), '   ');
    press('Save note');
    expect(screen.getByText('No note added yet.')).toBeTruthy();
    expect(screen.getByLabelText('Add a note')).toBeTruthy();
  });

  it('a close returns to the photo face and ends the edit', () => {
    const onUpdateNote = jest.fn();
    const { rerender, onClose } = renderModal({
      record: checkIn({ result: skipped() }),
      onUpdateNote,
    });
    press('View details');
    press('Add a note');
    press('Close');
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mock onClose leaves the record set, so the modal stays mounted and visible. The photo
    // face can therefore only come from the state reset in its own close handler.
    rerender(
      <ProgressCheckInDetailModal
        record={checkIn({ result: skipped() })}
        onClose={onClose}
        onUpdateNote={onUpdateNote}
      />,
    );
    expect(screen.getByLabelText('View details')).toBeTruthy();
    expect(screen.queryByLabelText('Edit check-in note')).toBeNull();
  });

  it('shows a stored photo from the current folder, and the fallback once it fails, without trying again', async () => {
    const name = 'progress-check-in-1-image.png';
    files.makeFolder(files.folderUri('progress-check-ins'));
    files.writeBase64(`${FOLDER}${name}`, 'iVBORw0KGgo=');
    // The stored address points into a folder that does not exist here; only the file name
    // matches, so the picture shows only if the address is resolved against the current folder.
    const record = checkIn({
      photo: makePhoto(`file:///old-install/progress-check-ins/${name}`, 'camera', {}),
    });
    const { rerender, onClose } = renderModal({ record });
    // Lets the pending photo read settle inside act before the picture is looked up.
    await act(async () => undefined);

    const picture = screen.getByLabelText('Saved private check-in photo');
    expect(picture.props.source).toEqual({ uri: 'data:image/png;base64,iVBORw0KGgo=' });

    fireEvent(picture, 'error');
    expect(screen.getByText(PHOTO_NOT_LOADED)).toBeTruthy();

    // Closes and reopens without unmounting, with a copied record object. The failure must be
    // remembered by record id, since comparing objects would let the photo be tried again.
    rerender(<ProgressCheckInDetailModal record={null} onClose={onClose} />);
    rerender(<ProgressCheckInDetailModal record={{ ...record }} onClose={onClose} />);
    await act(async () => undefined);
    expect(screen.getByText(PHOTO_NOT_LOADED)).toBeTruthy();
  });
});
