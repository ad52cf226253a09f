/*
 * Checks how the camera module fits sizes, runs a file chooser and recognises a cancelled pick,
 * all without a browser. The picker writes its settings into a `FakeInput` and registers its
 * listeners there; the test then fires `change` or `cancel` by hand, which settles the waiting
 * promise. The browser camera takes its input factory and its scaler as arguments, so no canvas is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import {
  createBrowserCamera,
  fitWithin,
  isCancelledPick,
  pickFile,
  type FileInputLike,
} from './camera';

/** A file input that records what the picker set and lets the test close the chooser. */
class FakeInput extends EventTarget implements FileInputLike {
  type = '';
  accept = '';
  files: Blob[] | null = null;
  attributes = new Map<string, string>();
  clicks = 0;
  removed = false;
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  click() {
    this.clicks += 1;
  }
  remove() {
    this.removed = true;
  }
  /**
   * Sets `files` before the event because the picker reads the first file inside its `change`
   * listener. Null becomes an empty list, so that read finds nothing and the pick answers null.
   */
  choose(file: Blob | null) {
    this.files = file ? [file] : [];
    this.dispatchEvent(new Event('change'));
  }
  cancel() {
    this.dispatchEvent(new Event('cancel'));
  }
}

const jpeg = new Blob(['x'], { type: 'image/jpeg' });

describe('fitWithin', () => {
  // The smaller ratio wins and is capped at 1: 4000 x 3000 scales by 200/4000 = 0.05 to 200 x 150,
  // while 120 x 80 is not enlarged. For 5000 x 10 the height comes to 0.4, which rounds to 0 and
  // is raised to 1.
  it.each([
    [[4000, 3000], { width: 200, height: 150 }],
    [[1080, 1920], { width: 113, height: 200 }],
    [[200, 200], { width: 200, height: 200 }],
    [[120, 80], { width: 120, height: 80 }],
    [[5000, 10], { width: 200, height: 1 }],
    [[0, 100], { width: 0, height: 0 }],
  ])('%o fits 200 x 200 as %o', ([width, height], expected) => {
    expect(fitWithin(width, height, 200, 200)).toEqual(expected);
  });
});

describe('pickFile', () => {
  it('asks phones for the front camera and gives the chosen file', async () => {
    const input = new FakeInput();
    // Not awaited here: the input is set up and clicked while `pickFile` runs, but the promise
    // stays open until the input fires an event.
    const picked = pickFile(() => input, { source: 'camera', frontCamera: true });
    expect(input).toMatchObject({ type: 'file', accept: 'image/*', clicks: 1 });
    expect(input.attributes.get('capture')).toBe('user');
    input.choose(jpeg);
    expect(await picked).toBe(jpeg);
    expect(input.removed).toBe(true);
  });

  it('the photo library has no capture hint', async () => {
    const input = new FakeInput();
    const picked = pickFile(() => input, { source: 'photos' });
    expect(input.attributes.has('capture')).toBe(false);
    input.choose(jpeg);
    expect(await picked).toBe(jpeg);
  });

  it.each([
    ['closed without a file', (input: FakeInput) => input.cancel()],
    ['changed to no file', (input: FakeInput) => input.choose(null)],
  ])('a chooser %s answers null instead of waiting', async (_name, close) => {
    const input = new FakeInput();
    const picked = pickFile(() => input, { source: 'photos' });
    close(input);
    expect(await picked).toBeNull();
    expect(input.removed).toBe(true);
  });
});

describe('the browser camera', () => {
  it('scales the chosen file and answers no picture for a cancel', async () => {
    const inputs: FakeInput[] = [];
    const scaled: Blob[] = [];
    const service = createBrowserCamera(
      () => {
        const input = new FakeInput();
        inputs.push(input);
        return input;
      },
      async (file) => {
        scaled.push(file);
        return { uri: 'data:image/jpeg;base64,AAAA', base64: 'AAAA' };
      },
    );
    const request = { source: 'camera' as const, maxWidth: 200, maxHeight: 200 };

    const first = service.getPicture(request);
    // `getPicture` asks for its input before it first waits, so the input already exists here.
    // Each request makes a new one, hence index 1 for the second.
    inputs[0].choose(jpeg);
    expect(await first).toEqual({ uri: 'data:image/jpeg;base64,AAAA', base64: 'AAAA' });

    const second = service.getPicture(request);
    inputs[1].cancel();
    expect(await second).toBeNull();
    // One entry after two requests: the cancelled one never reached the scaler.
    expect(scaled).toEqual([jpeg]);
  });
});

describe('isCancelledPick', () => {
  // An error without a known code is judged by its message. A denied permission must stay a
  // failure, or the native camera would answer null for it, and a bare string is no error object,
  // whatever it says.
  it.each([
    [{ code: 'OS-PLUG-CAMR-0006', message: 'x' }, true],
    [{ code: 'OS-PLUG-CAMR-0020' }, true],
    [new Error('User cancelled photos app'), true],
    [{ code: 'OS-PLUG-CAMR-0003', message: 'Camera access was denied' }, false],
    ['cancel', false],
  ])('%o is a cancel: %s', (error, expected) => {
    expect(isCancelledPick(error)).toBe(expected);
  });
});
