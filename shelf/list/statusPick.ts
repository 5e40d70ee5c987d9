// The shelf's status filter belongs to the team it was chosen in: after a team switch,
// or once the team's statuses no longer hold it, the shelf shows all files.

export type StatusPick = { team: string; key: string };

export function shownStatus(pick: StatusPick, team: string, statuses: readonly { key: string }[] | null | undefined): string {
  if (!pick.key || pick.team !== team) return '';
  if (statuses && !statuses.some((s) => s.key === pick.key)) return '';
  return pick.key;
}
