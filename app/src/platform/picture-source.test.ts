/*
 * Checks picture sizing, the options given to the camera plugin and both picture sources, without
 * a device or a real chooser. The plugin source gets a fake camera that records its options and
 * gives the answer each test prepared. The browser source works on the test page's own document,
 * where the tests find the file input it appends and fire the chooser's events by hand.
 */
import { CameraResultType, CameraSource, type ImageOptions } from '@capacitor/camera';
import {
  BrowserPictureSource,
  CameraPictureSource,
  JPEG_DATA_PREFIX,
  cameraOptions,
  fitWithin,
} from './picture-source';

describe('fitWithin', () => {
  // 3000 × 2000 scales by 1000/3000, so its height is 666.67, rounded to 667. The last two rows
  // already fit and come back unchanged.
  it.each([
    [3000, 2000, 1000, 667],
    [2000, 3000, 667, 1000],
    [4000, 4000, 1000, 1000],
    [1001, 1000, 1000, 999],
    [5000, 3, 1000, 1],
    [800, 600, 800, 600],
    [1000, 1000, 1000, 1000],
  ])('%i × %i fits as %i × %i', (width, height, fittedWidth, fittedHeight) => {
    expect(fitWithin(width, height)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});

describe('CameraPictureSource', () => {
  // `answer` is a function so that a rejection is created only when getPhoto is called and already
  // has a handler. `asked` fills up during getPicture, so read it afterwards.
  function source(answer: () => Promise<unknown>) {
    const asked: ImageOptions[] = [];
    const camera = {
      getPhoto: (options: ImageOptions) => {
        asked.push(options);
        return answer();
      },
    };
    return { pictures: new CameraPictureSource(camera as never), asked };
  }

  it('asks for a JPEG of quality 100 fitted into 1000 × 1000, the gallery also for its orientation', () => {
    const common = {
      resultType: CameraResultType.Base64,
      quality: 100,
      width: 1000,
      height: 1000,
      allowEditing: false,
      saveToGallery: false,
    };
    expect(cameraOptions('camera')).toEqual({ ...common, source: CameraSource.Camera });
    expect(cameraOptions('gallery')).toEqual({
      ...common,
      source: CameraSource.Photos,
      correctOrientation: true,
    });
  });

  it('hands the picture over as a JPEG data address', async () => {
    const { pictures, asked } = source(async () => ({ base64String: '/9j/AAA=', format: 'jpeg' }));
    expect(await pictures.getPicture('gallery')).toBe(`${JPEG_DATA_PREFIX}/9j/AAA=`);
    expect(asked[0].source).toBe(CameraSource.Photos);
  });

  // The last column counts console.error calls. Only the message decides: /cancel/i matches the
  // first error and not the second.
  it.each([
    ['a cancel, without a word in the log', new Error('User cancelled photos app'), 0],
    ['a refused camera, logged', new Error('User denied access to camera'), 1],
  ])('resolves null for %s', async (_case, error, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { pictures } = source(() => Promise.reject(error));
    expect(await pictures.getPicture('camera')).toBeNull();
    expect(log).toHaveBeenCalledTimes(logged);
    log.mockRestore();
  });
});

describe('BrowserPictureSource', () => {
  // An input left behind by a failed test would be the first one `opened` finds in the next.
  afterEach(() => document.querySelectorAll('input[type=file]').forEach((input) => input.remove()));

  function opened(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no chooser opened');
    return input;
  }

  it('opens a picture chooser (the camera for a photo) and gives the file chosen', async () => {
    const pictures = new BrowserPictureSource(document);
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const photo = pictures.chooseFile('camera');
    // No await is needed first: chooseFile appends and clicks its input before it returns the
    // promise.
    const input = opened();
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    expect(clicked).toHaveBeenCalledTimes(1);
    const file = new File(['x'], 'foto.jpg', { type: 'image/jpeg' });
    // Script cannot fill `files` with an array, so an own property hides the built-in one. The
    // source reads only its first element.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await photo).toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();

    const picked = pictures.chooseFile('gallery');
    expect(opened().hasAttribute('capture')).toBe(false);
    clicked.mockRestore();
    opened().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('resolves null, and logs, for a file it cannot read as a picture', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const pictures = new BrowserPictureSource(document);
    // With the chooser skipped, getPicture goes straight to encoding a text file, and its catch
    // turns the failure into null.
    vi.spyOn(pictures, 'chooseFile').mockResolvedValue(new File(['no picture'], 'notas.txt'));
    expect(await pictures.getPicture('gallery')).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
