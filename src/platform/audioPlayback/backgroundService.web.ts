// The browser has no background playback service; the player page brings the engine with it.
export {};
