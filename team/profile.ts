import { getSession, sessionMember } from '@/core/api';
import { getProfile, patchProfile } from '@/core/endpoints';
import type { FunPrefs, KnownProfile, ProfilePrefs } from '@/core/records';

let remembered: KnownProfile | null = null;
// The sign-in the profile was loaded under: another member's profile is never shown or merged.
let rememberedFor: string | null = null;

// The web build keeps one marker in every member's token place: the member tells them apart.
function signedInAs(): string | null {
  const token = getSession();
  return token === null ? null : `${token}\n${sessionMember()}`;
}

export function knownMe(): KnownProfile | null {
  return remembered && rememberedFor === signedInAs() ? remembered : null;
}

export async function loadMe(): Promise<KnownProfile> {
  const sentWith = signedInAs();
  const answer = await getProfile();
  const profile: KnownProfile = { ...answer, prefs: answer.prefs ?? {} };
  // an answer for a member who has since gone is not remembered for the next one
  if (signedInAs() === sentWith) {
    remembered = profile;
    rememberedFor = sentWith;
  }
  return profile;
}

export async function saveMe(partial: Partial<ProfilePrefs>): Promise<ProfilePrefs> {
  const sentWith = signedInAs();
  const answer = await patchProfile(partial);
  const prefs = answer.prefs ?? {};
  if (remembered && rememberedFor === sentWith) remembered = { ...remembered, prefs };
  return prefs;
}

/** Saves changes to the companion and music choices, sending the whole merged `fun` object. */
export async function saveFun(partial: Partial<FunPrefs>): Promise<ProfilePrefs> {
  const base = knownMe() ?? (await loadMe());
  const fun: FunPrefs = { ...(base.prefs.fun ?? {}), ...partial };
  return saveMe({ fun });
}
