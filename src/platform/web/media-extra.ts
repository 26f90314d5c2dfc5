// What the on-demand pictures, camera and place chooser load, in one chunk.
export { createCamera } from './camera';
export { choosePlace } from './place';
export { createPictures } from './pictures';
