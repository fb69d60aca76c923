/*
 * Runs `pickImage` against a fake picker library and checks the three outcomes: denied, cancelled
 * and picked. Tests set the fake's `permissions` or `nextPick` before the call, then compare the
 * outcome and, where it matters, the recorded `permissionRequests` and `launches`.
 */
import {
  createFakeImagePickerLibrary,
  pickImage,
  setImagePickerLibrary,
  type FakeImagePickerLibrary,
} from './image-picker';

let library: FakeImagePickerLibrary;

// A new fake for each test keeps the recorded requests and launches from carrying over.
beforeEach(() => {
  library = createFakeImagePickerLibrary();
  setImagePickerLibrary(library);
});

afterAll(() => setImagePickerLibrary(null));

describe('pickImage', () => {
  it.each(['camera', 'library'] as const)(
    'asks only the %s permission and opens nothing when it is refused',
    async (source) => {
      library.permissions[source] = false;
      await expect(pickImage(source)).resolves.toEqual({ status: 'denied' });
      // The exact list shows that the other source's permission was not requested; the empty
      // launches show that the refusal returned before any picker opened.
      expect(library.permissionRequests).toEqual([source]);
      expect(library.launches).toEqual([]);
    },
  );

  it('reports a cancelled picker', async () => {
    library.nextPick = null;
    await expect(pickImage('library')).resolves.toEqual({ status: 'cancelled' });
  });

  it('treats a picture without an address as nothing picked', async () => {
    // The base64 data does not rescue this picture: an empty `uri` is checked before any field is
    // copied, so the outcome is `cancelled`.
    library.nextPick = { uri: '', base64: 'AAAA' };
    await expect(pickImage('camera')).resolves.toEqual({ status: 'cancelled' });
  });

  it.each(['camera', 'library'] as const)(
    'opens the %s for one image at quality 0.9 without EXIF and with base64',
    async (source) => {
      library.nextPick = {
        uri: 'file:///cache/picked.jpg',
        base64: '/9j/AA==',
        width: 800,
        height: 600,
        mimeType: 'image/jpeg',
        fileSize: 1234,
      };
      await expect(pickImage(source)).resolves.toEqual({
        status: 'picked',
        image: {
          uri: 'file:///cache/picked.jpg',
          base64: '/9j/AA==',
          width: 800,
          height: 600,
          mimeType: 'image/jpeg',
          fileSize: 1234,
        },
      });
      // Comparing the whole array also proves a single launch from the requested source.
      // `objectContaining` pins the five listed options and tolerates further ones.
      expect(library.launches).toEqual([
        {
          source,
          options: expect.objectContaining({
            mediaTypes: ['images'],
            quality: 0.9,
            exif: false,
            base64: true,
            allowsMultipleSelection: false,
          }),
        },
      ]);
    },
  );

  it('leaves the base64 data out when the picker gave none', async () => {
    // Optional fields are copied only when the picker supplies them, so this outcome carries just
    // the address and the size.
    library.nextPick = { uri: 'blob:http://localhost/1', width: 10, height: 10 };
    const outcome = await pickImage('library');
    expect(outcome).toEqual({
      status: 'picked',
      image: { uri: 'blob:http://localhost/1', width: 10, height: 10 },
    });
  });
});
