import { getUnityAdsModule } from './nativeModule';

// Builds without the native ad module (Jest here, like the web preview) must
// find nothing, so the bridge takes its not-found path instead of throwing.
test('no ad module is found in a build without it', () => {
  expect(getUnityAdsModule()).toBeNull();
});
