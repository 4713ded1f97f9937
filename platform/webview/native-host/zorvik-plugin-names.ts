// The names both sides of the app's own native plugin agree on: its service, and the
// two functions of the web app's face that the native side calls.
export const ZORVIK_PLUGIN_SERVICE = 'QYTZorvikPlugin';
export const ON_MESSAGE_TO_WEB_APP = 'Zorvik.onMessageToWebApp';
export const INVOKE_MEMORY_WARNING = 'Zorvik.MemoryWarning.invoke';
