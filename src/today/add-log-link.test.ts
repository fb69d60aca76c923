/*
 * Checks the add-log sheet's link logic in two layers. The pure functions are run over tables of
 * route parameters: which sheet opens, and which parameters closing must clear. The hook is then
 * driven through a full open, close and reopen with a mocked router, whose parameters the test
 * itself changes between renders.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { addLogSheetLink, linkParamsToClear, useAddLogSheetLink } from './add-log-link';

// Jest hoists this call above the imports, so the module under test receives the mocks too.
jest.mock('expo-router', () => ({ useLocalSearchParams: jest.fn(), useRouter: jest.fn() }));

describe('opening the add-log sheet', () => {
  // Each row gives the test name, the route parameters, whether the button opened the sheet, and
  // the expected link.
  it.each([
    ['closed without a link', {}, false, { sheetKey: 'default:', visible: false }],
    ['by the add button', {}, true, { sheetKey: 'default:', visible: true }],
    [
      'by a photo check-in link',
      { openPhotoCheckIn: '1' },
      false,
      { sheetKey: 'photo-progress:', visible: true, initialCategory: 'photo-progress' },
    ],
    [
      'by a device link with a name',
      { openDeviceLog: '1', deviceName: 'Uplift5' },
      false,
      {
        sheetKey: 'device:Uplift5',
        visible: true,
        initialCategory: 'device',
        initialTitle: 'Uplift5',
      },
    ],
    [
      'by both links: the device wins',
      { openPhotoCheckIn: '1', openDeviceLog: '1', deviceName: 'Oura' },
      false,
      { sheetKey: 'device:Oura', visible: true, initialCategory: 'device', initialTitle: 'Oura' },
    ],
    [
      'not by empty parameters',
      { openPhotoCheckIn: '', openDeviceLog: '', deviceName: 'Oura' },
      false,
      { sheetKey: 'default:', visible: false },
    ],
  ])('%s', (_, params, isOpen, expected) => {
    expect(addLogSheetLink(params, isOpen)).toEqual(expected);
  });

  it.each([
    ['no link', {}, {}],
    ['a photo link', { openPhotoCheckIn: '1' }, { openPhotoCheckIn: undefined }],
    [
      'both links',
      { openPhotoCheckIn: '1', openDeviceLog: '1', deviceName: 'Oura' },
      { openPhotoCheckIn: undefined, openDeviceLog: undefined, deviceName: undefined },
    ],
  ])('closing after %s clears exactly its parameters', (_, params, cleared) => {
    // toStrictEqual tells a key set to undefined from an absent key; toEqual would accept an empty
    // object in every row. The key has to be present for the router to be told to clear it.
    expect(linkParamsToClear(params)).toStrictEqual(cleared);
  });
});

describe('the sheet link of the screen', () => {
  it('opens by the link, and on close clears the link and stays closed', () => {
    const router = { setParams: jest.fn() };
    // Reassigned later: the mock below reads this variable on each render, so a new value shows up
    // at the next rerender.
    let params: Record<string, string | undefined> = { openDeviceLog: '1', deviceName: 'Oura' };
    jest.mocked(useRouter).mockReturnValue(router as never);
    jest.mocked(useLocalSearchParams).mockImplementation(() => params as never);
    const { result, rerender } = renderHook(() => useAddLogSheetLink());
    expect(result.current.visible).toBe(true);

    act(() => result.current.onClose());
    expect(router.setParams).toHaveBeenCalledWith({
      openDeviceLog: undefined,
      deviceName: undefined,
    });
    // The mocked setParams changes nothing, so the test plays the router's part and drops the
    // parameters by hand before rendering again.
    params = {};
    rerender({});
    expect(result.current.visible).toBe(false);

    act(() => result.current.openSheet());
    expect(result.current).toMatchObject({ visible: true, sheetKey: 'default:' });
    act(() => result.current.onClose());
    expect(result.current.visible).toBe(false);
    // Still one call: the second close followed a button open with no link parameters, so there
    // was nothing to clear.
    expect(router.setParams).toHaveBeenCalledTimes(1);
  });
});
