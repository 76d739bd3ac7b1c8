// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeAppServices, InAppServices } from '../../app/testing/fakeAppServices';
import { NavigatorKey } from '../../toolkit/navigator';
import { installViewerDom } from '../testing/viewerDom';
import { CropController, initialFrame, type CropSource } from './cropExport';
import CropScreen, { CROP_BUTTON_TEXT } from './CropScreen';

beforeAll(() => {
  installViewerDom();
});
afterEach(() => {
  cleanup();
  resizeWindow(1024, 768);
});

function resizeWindow(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

/** The crop screen over a portrait picture of 1080 x 1920, with an export that keeps its source. */
function drawCropScreen() {
  const exported: CropSource[] = [];
  const delivered: Blob[] = [];
  const controller = new CropController(
    (bytes) => {
      delivered.push(bytes);
      return Promise.resolve();
    },
    (source) => {
      exported.push(source);
      return Promise.resolve(new Blob(['jpeg']));
    },
  );
  const onClose = vi.fn();
  const onCrop = vi.fn();
  render(
    <InAppServices
      services={fakeAppServices()}
      navigatorKey={new NavigatorKey()}
      page={() => (
        <CropScreen
          bytes={new Uint8Array([1, 2, 3])}
          url="blob:shown"
          title="calm"
          controller={controller}
          onClose={onClose}
          onCrop={onCrop}
        />
      )}
    />,
  );
  const loadPicture = () => {
    const img = screen.getByRole('img', { name: 'calm' }) as HTMLImageElement;
    Object.defineProperties(img, {
      naturalWidth: { value: 1080 },
      naturalHeight: { value: 1920 },
      complete: { value: true },
    });
    fireEvent.load(img);
  };
  const cropButton = () => screen.getByRole('button', { name: CROP_BUTTON_TEXT }) as HTMLButtonElement;
  return { controller, exported, delivered, onClose, onCrop, loadPicture, cropButton };
}

describe('the crop screen', () => {
  it('shows the picture it was given under the title, and crops nothing before the picture is there', async () => {
    resizeWindow(360, 740);
    const { controller, cropButton } = drawCropScreen();
    expect((screen.getByRole('img', { name: 'calm' }) as HTMLImageElement).src).toBe('blob:shown');
    expect(screen.getByText('calm')).toBeTruthy();
    expect(cropButton().disabled).toBe(true);
    await expect(controller.crop()).rejects.toThrow('no picture');
  });

  it('frames the picture in the screen proportions and exports that frame with the picture bytes', async () => {
    resizeWindow(360, 740);
    const { controller, exported, delivered, onCrop, loadPicture, cropButton } = drawCropScreen();
    act(loadPicture);
    expect(cropButton().disabled).toBe(false);
    fireEvent.click(cropButton());
    expect(onCrop).toHaveBeenCalledTimes(1);

    await controller.crop();
    expect(exported).toHaveLength(1);
    expect(exported[0]!.crop).toEqual(initialFrame(1080, 1920, 360 / 740));
    expect(new Uint8Array(await exported[0]!.picture.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(delivered).toHaveLength(1);
  });

  it('starts a new frame of the new proportions when the screen turns', async () => {
    resizeWindow(360, 740);
    const { controller, exported, loadPicture } = drawCropScreen();
    act(loadPicture);
    act(() => resizeWindow(740, 360));
    await controller.crop();
    expect(exported[0]!.crop).toEqual(initialFrame(1080, 1920, 740 / 360));
  });

  it('closes without cropping', () => {
    const { onClose, onCrop } = drawCropScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onCrop).not.toHaveBeenCalled();
  });
});
