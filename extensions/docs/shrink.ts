// A picked photo shrunk on the phone to a JPEG data URL the server takes.
import { fitEncode, scaledSize } from "./lib";

type Picture = CanvasImageSource & { width: number; height: number };

function decode(file: Blob): Promise<Picture> {
  if (typeof createImageBitmap === "function") return createImageBitmap(file);
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error("not a picture"));
    };
    img.src = url;
  });
}

/** Rejects when the file is no picture the browser can read. */
export async function shrinkPhoto(file: Blob): Promise<string> {
  const pic = await decode(file);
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
