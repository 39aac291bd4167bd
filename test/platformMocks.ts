import { resetFakeWebViews } from './FakeSiteWebView';
import { resetPlatformFakes } from './platformFakes';
import { resetSharedControllerForTests } from '../src/browser/sharedController';

// Imported first by screen tests: every platform service the screens reach becomes its test fake.
jest.mock('../src/browser/SiteWebView', () => require('./FakeSiteWebView'));
jest.mock('../src/platform/connectivity', () => require('./platformFakes').connectivityModule);
jest.mock('../src/platform/lifecycle', () => require('./platformFakes').lifecycleModule);
jest.mock('../src/platform/systemBack', () => require('./platformFakes').systemBackModule);
jest.mock('../src/platform/storeUpdates', () => require('./platformFakes').storeUpdatesModule);

beforeEach(() => {
  resetFakeWebViews();
  resetPlatformFakes();
  resetSharedControllerForTests();
});
