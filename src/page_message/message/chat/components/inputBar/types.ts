/** The platform's pick result: the one picture's local id in `tempFilePaths`. */
export interface PickResult {
  tempFilePaths: string[]
}

/** A finished recording: its local file and its counted length in ms. */
export interface RecordResult {
  tempFilePath: string
  dur: number
}
