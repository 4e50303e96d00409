/** Every voice-over of the build, in list order (`build/voice-overs.ts` makes the list). */
declare module 'virtual:voice-overs' {
  const files: readonly import('./voice-overs').VoiceOverFile[];
  export default files;
}
