/** The part of osrm-text-instructions (a CommonJS package without types) that the open kit uses. */
declare module 'osrm-text-instructions' {
  interface CompileOptions {
    readonly legIndex?: number;
    readonly legCount?: number;
    readonly waypointName?: string;
  }
  interface TextInstructions {
    /** Throws on a step it cannot phrase, e.g. a turn without a modifier. */
    compile(language: string, step: object, options?: CompileOptions): string;
  }
  function osrmTextInstructions(version: 'v5'): TextInstructions;
  export default osrmTextInstructions;
}
