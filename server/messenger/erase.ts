// A deleted account takes its messenger records along: its chats with their voice messages, its songs,
// its page (privacy, birthday, presence, driver's card) and every tie others kept to it.
import { onAccountDeleted } from "../hooks";

const mine = (key: string, id: number) => key.split("|").map(Number).includes(id);

onAccountDeleted((world, p) => {
  const m = world.messenger;
  for (const key of [...m.logs.keys()]) if (mine(key, p.id)) m.logs.delete(key);
  for (const key of [...m.contacts.keys()]) if (mine(key, p.id)) m.contacts.delete(key);
  for (const set of [m.blocks, m.mutes]) for (const key of [...set]) if (mine(key, p.id)) set.delete(key);
  m.calls = m.calls.filter((c) => c.from !== p.id && c.to !== p.id);
  m.songs.delete(p.id);
  m.privacy.delete(p.id);
  m.birthdays.delete(p.id);
  m.presence.delete(p.id);
  m.drivers.delete(p.id);
});
