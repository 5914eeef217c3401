import fs from 'node:fs';

type ProcessEntry = { pid: number; ppid: number; pgid: number };

function readEntry(pid: number): ProcessEntry | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name (field 2) may hold blanks and brackets: parse after its closing bracket.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { pid, ppid: Number(fields[1]), pgid: Number(fields[2]) };
  } catch {
    return undefined;
  }
}

function allEntries(): ProcessEntry[] {
  return fs
    .readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map((name) => readEntry(Number(name)))
    .filter((entry): entry is ProcessEntry => entry !== undefined);
}

/** The given processes, everything descended from them and every member of their groups. */
export function processTree(roots: number[]): number[] {
  const entries = allEntries();
  const found = new Set(roots.filter((pid) => entries.some((entry) => entry.pid === pid)));
  for (const entry of entries) if (roots.includes(entry.pgid)) found.add(entry.pid);
  let grew = true;
  while (grew) {
    grew = false;
    for (const entry of entries) {
      if (!found.has(entry.pid) && found.has(entry.ppid)) {
        found.add(entry.pid);
        grew = true;
      }
    }
  }
  return [...found];
}

/** Resident memory of one process in bytes (0 once it is gone). */
export function rssBytes(pid: number): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const match = /^VmRSS:\s+(\d+)\s+kB/m.exec(status);
    return match ? Number(match[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

export function treeRssBytes(roots: number[]): number {
  return processTree(roots).reduce((sum, pid) => sum + rssBytes(pid), 0);
}

/** Whether any process of the group still exists (zombies count as gone). */
export function groupAlive(pgid: number): boolean {
  return allEntries().some((entry) => entry.pgid === pgid && !isZombie(entry.pid));
}

function isZombie(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).startsWith('Z');
  } catch {
    return true;
  }
}
