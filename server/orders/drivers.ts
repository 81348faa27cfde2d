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
  /** Takes only the orders that ask for a woman driver, and only those. */
  woman?: boolean;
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
  {
    name: "Aigerim Nurpeisova",
    phone: "+7 701 620 33 81",
    car: "Kia Rio, qizil",
    plate: "215AGN17",
    rating: 4.9,
    kaspi: "+7 701 620 33 81",
    linkId: "aigerim-nurpeisova",
    categories: ["econom", "comfort", "pro"],
    woman: true,
    colours: [
      [214, 51, 132],
      [252, 228, 240],
    ],
  },
  {
    name: "Dilnoza Rahimova",
    phone: "+7 708 915 40 26",
    car: "Toyota Corolla, oq",
    plate: "604DRH17",
    rating: 4.8,
    kaspi: "+7 708 915 40 26",
    linkId: "",
    categories: ["econom", "comfort", "minivan"],
    woman: true,
    colours: [
      [155, 81, 224],
      [238, 226, 251],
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

/**
 * A driver for the order: one who drives that category, taking turns by the order id. A women-only order
 * goes to the women drivers, and they take no other.
 */
export function driverFor(category: string, orderId: number, womenOnly = false): number {
  const side = DRIVERS.flatMap((d, i) => (!!d.woman === womenOnly ? [i] : []));
  const fit = side.filter((i) => DRIVERS[i].categories.includes(category as TariffCategory));
  const pool = fit.length ? fit : side;
  return pool[orderId % pool.length];
}

/** The driver's own payment link, on the provider's domain from our settings; none without a link id. */
export function kaspiLink(index: number, host: string): string | undefined {
  const id = DRIVERS[index].linkId;
  return id ? `https://pay.${host}/pay/${id}` : undefined;
}
