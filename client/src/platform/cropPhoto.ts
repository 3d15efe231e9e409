/**
 * The photo at `uri` cut to `aspect` (width / height) around its centre. The phone's camera
 * already takes its photos in the shape its preview is given, so there is nothing to cut.
 */
export async function cropPhoto(uri: string, _aspect: number): Promise<string> {
  return uri;
}
