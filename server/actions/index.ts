// Every action of the passenger endpoint, by the name the page sends.
import type { ActionHandler } from "../action";
import { logout } from "./logout";
import { me } from "./me";
import { profile } from "./profile";
import { referralEnter } from "./referral-enter";
import { smsSend } from "./sms-send";
import { smsVerify } from "./sms-verify";

export const ACTIONS: ReadonlyMap<string, ActionHandler> = new Map([
  ["sms-send", smsSend],
  ["sms-verify", smsVerify],
  ["profile", profile],
  ["referral-enter", referralEnter],
  ["me", me],
  ["logout", logout],
]);
