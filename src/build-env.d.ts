/** The version of this build (package.json's unless the build was given another). */
declare const __APP_VERSION__: string
