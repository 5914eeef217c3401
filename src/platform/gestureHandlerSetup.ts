// Nothing to set up on the web: the gesture handler comes with the app's shell, which loads
// after the splash, instead of delaying the first screen.
export {};
