// A picked photo shrunk on the phone to a JPEG data URL the server takes.
import { fitEncode, scaledSize } from "./lib";

/** Rejects when the file is no picture the browser can read. */
export async function shrinkPhoto(file: Blob): Promise<string> {
  const pic = await decodePicture(file);
  if (!(pic.width > 0 && pic.height > 0)) throw new Error("empty picture");
  const [w, h] = scaledSize(pic.width, pic.height);
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext("2d");
  if (!g) throw new Error("no canvas");
  // a transparent picture would turn black in a JPEG
  g.fillStyle = "#fff";
  g.fillRect(0, 0, w, h);
  g.drawImage(pic, 0, 0, w, h);
  if ("close" in pic && typeof pic.close === "function") pic.close();
  return fitEncode((q) => canvas.toDataURL("image/jpeg", q));
}
