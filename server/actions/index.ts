// Every action of the passenger endpoint, by the name the page sends.
import type { ActionHandler } from "../action";
import { DOC_ACTIONS } from "../docs/index";
import { FAMILY_ACTIONS } from "../family/actions";
import { MESSENGER_ACTIONS } from "../messenger/actions";
import { PEOPLE_ACTIONS } from "../people/index";
import { womenAware } from "../safety/order";
import { accountDelete } from "./account-delete";
import { cancel } from "./cancel";
import { chatSend } from "./chat-send";
import { geocode } from "./geocode";
import { logout } from "./logout";
import { me } from "./me";
import { order } from "./order";
import { photo } from "./photo";
import { places } from "./places";
import { profile } from "./profile";
import { promoCheck } from "./promo-check";
import { quote } from "./quote";
import { rate } from "./rate";
import { referral } from "./referral";
import { referralEnter } from "./referral-enter";
import { reverse } from "./reverse";
import { route } from "./route";
import { smsSend } from "./sms-send";
import { smsVerify } from "./sms-verify";
import { supportSend } from "./support-send";
import { tripQr } from "./trip-qr";
import { walletTopup } from "./wallet-topup";

/**
 * A Map keeps the last value given for a repeated key, so names must stay unique across this list
 * and the spread groups: a family action with a name used above would replace that handler without
 * any error. Being a Map, it also finds nothing for names such as "constructor", which a plain
 * object would inherit. `order` is registered through `womenAware` because its own code reads any
 * `womenOnly` other than "1" as false and leaves refusing such values to that wrapper; registered
 * bare, it would place them as ordinary orders.
 */
export const ACTIONS: ReadonlyMap<string, ActionHandler> = new Map([
  ["sms-send", smsSend],
  ["sms-verify", smsVerify],
  ["profile", profile],
  ["referral-enter", referralEnter],
  ["referral", referral],
  ["me", me],
  ["logout", logout],
  ["places", places],
  ["reverse", reverse],
  ["geocode", geocode],
  ["quote", quote],
  ["promo-check", promoCheck],
  ["order", womenAware(order)],
  ["route", route],
  ["cancel", cancel],
  ["rate", rate],
  ["trip-qr", tripQr],
  ["wallet-topup", walletTopup],
  ["support-send", supportSend],
  ...MESSENGER_ACTIONS,
  ...PEOPLE_ACTIONS,
  ...DOC_ACTIONS,
  ["photo", photo],
  ["account-delete", accountDelete],
  ["chat-send", chatSend],
  ...FAMILY_ACTIONS,
]);
