// The shared phone browser, under the name the journeys have always imported it by.
export {
  CHROMIUM_ARGS,
  findChromium,
  launchBrowser,
  newPhoneContext,
  phoneContextOptions,
  type PhoneOptions,
} from '../../harness/phone_browser.mjs';
