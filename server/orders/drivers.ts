// The demo drivers who take the stand-in's orders.
import { portrait } from "./portrait";

export interface Driver {
  name: string;
  phone: string;
  car: string;
  plate: string;
  rating: number;
  /** Kaspi number and the id of the driver's own payment link on the provider's site ("" for none). */
  kaspi: string;
  linkId: string;
  categories: TariffCategory[];
  colours: [[number, number, number], [number, number, number]];
}

export const DRIVERS: readonly Driver[] = [
  {
    name: "Bekzod Aliyev",
    phone: "+7 701 555 12 34",
    car: "Chevrolet Cobalt, oq",
    plate: "123KMZ17",
    rating: 4.9,
    kaspi: "+7 701 555 12 34",
    linkId: "bekzod-aliyev",
    categories: ["econom", "comfort"],
    colours: [
      [47, 128, 237],
      [220, 234, 252],
    ],
  },
  {
    name: "Sardor Karimov",
    phone: "+7 702 410 77 08",
    car: "Hyundai Accent, kumush",
    plate: "508ABX17",
    rating: 4.8,
    kaspi: "+7 702 410 77 08",
    linkId: "sardor-karimov",
    categories: ["econom", "comfort", "pro"],
    colours: [
      [39, 174, 96],
      [214, 245, 226],
    ],
  },
  {
    name: "Nurlan Tokhtarov",
    phone: "+7 705 300 41 19",
    car: "Toyota Camry, qora",
    plate: "777NTK17",
    rating: 5,
    kaspi: "+7 705 300 41 19",
    linkId: "nurlan-tokhtarov",
    categories: ["pro", "ultra", "comfort"],
    colours: [
      [51, 51, 51],
      [225, 225, 225],
    ],
  },
  {
    name: "Rustam Yusupov",
    phone: "+7 707 128 64 50",
    car: "Kia Carnival, kulrang",
    plate: "341RYM17",
    rating: 4.7,
    kaspi: "+7 707 128 64 50",
    // takes Kaspi transfers to his number only: no payment link
    linkId: "",
    categories: ["minivan", "cargo"],
    colours: [
      [242, 153, 74],
      [253, 236, 218],
    ],
  },
];

const photos = new Map<number, string>();

export function driverPhoto(index: number): string {
  let photo = photos.get(index);
  if (photo === undefined) {
    const [bg, fg] = DRIVERS[index].colours;
    photo = portrait(bg, fg);
    photos.set(index, photo);
  }
  return photo;
}

/** A driver for the order: one who drives that category, taking turns by the order id. */
export function driverFor(category: string, orderId: number): number {
  const fit = DRIVERS.flatMap((d, i) => (d.categories.includes(category as TariffCategory) ? [i] : []));
  const pool = fit.length ? fit : DRIVERS.map((_, i) => i);
  return pool[orderId % pool.length];
}

/** The driver's own payment link, on the provider's domain from our settings; none without a link id. */
export function kaspiLink(index: number, host: string): string | undefined {
  const id = DRIVERS[index].linkId;
  return id ? `https://pay.${host}/pay/${id}` : undefined;
}
