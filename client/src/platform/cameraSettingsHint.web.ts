/** Where a browser lets the user allow the camera again once refused. */
export const cameraSettingsHintKey = 'camera_settings_browser';
