// Pictures, the camera, the place chooser and the built-in toast images load with their first
// use: few screens need them, and the app's start carries none of their code.
import type { Camera, Feedback, PickedPlace, Pictures, ToastOptions } from '../port';
import type { PlaceSources } from './place';

const media = () => import('./media-extra');

let pictures: Promise<Pictures> | undefined;
const picker = () => (pictures ??= media().then((m) => m.createPictures()));

export const picturesOnDemand: Pictures = {
  choose: async (options) => (await picker()).choose(options),
  chooseVideo: async (options) => (await picker()).chooseVideo(options),
  release: (path) => void picker().then((p) => p.release(path)),
};

export const cameraOnDemand: Camera = {
  openLive: async (options) => (await media()).createCamera().openLive(options),
};

export function placeChooser(sources: PlaceSources): () => Promise<PickedPlace> {
  return async () => (await media()).choosePlace(sources);
}

/** Toasts whose image is a built-in one ("/static/face.png") show the build's file of it. */
export function withBuiltInIcons<F extends Feedback>(feedback: F): F {
  const toast = (o: ToastOptions) => {
    if (!o.icon || !/^\/?static\//.test(o.icon)) return feedback.toast(o);
    void import('./builtin-images').then(
      (m) => feedback.toast({ ...o, icon: m.builtInImage(o.icon) }),
      () => feedback.toast(o),
    );
  };
  return { ...feedback, toast };
}
