// Registers the playback service as the bundle starts: Android can run the app's JavaScript for the
// service alone (a media button with no screen open), so it cannot wait for the player page.
import './audioPlayback.native';
