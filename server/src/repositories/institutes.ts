/*
 * Stores the institutes and singles out the one marked as home. SQLite has no boolean type, so
 * `isHome` is 0 or 1 in the table and is converted on the way in and out. The other columns pass
 * through with just their names changed.
 */
import type { Database } from 'better-sqlite3';

export interface Institute {
  id: number;
  name: string;
  email: string | null;
  state: string;
  address: string | null;
  contactNo: string | null;
  thumbnail: string | null;
  /** Absolute, or relative to this server's root; null when the institute has no server of its own. */
  baseUrl: string | null;
  logo: string | null;
  isHome: boolean;
  liveClassType: string;
  allowAttendanceReport: string;
  zoomAccountDomain: string | null;
}

export type NewInstitute = Omit<Institute, 'id'>;

const COLUMNS = `id, name, email, state, address, contact_no AS contactNo, thumbnail, base_url AS baseUrl, logo,
  is_home AS isHome, live_class_type AS liveClassType, allow_attendance_report AS allowAttendanceReport,
  zoom_account_domain AS zoomAccountDomain`;

type InstituteRow = Omit<Institute, 'isHome'> & { isHome: number };

/**
 * Takes `isHome` out of the row before spreading the rest, then puts it back as a boolean; a
 * number other than 1 counts as false.
 */
function fromRow({ isHome, ...row }: InstituteRow): Institute {
  return { ...row, isHome: isHome === 1 };
}

export function createInstituteRepository(db: Database) {
  const home = db.prepare<[], InstituteRow>(`SELECT ${COLUMNS} FROM institutes WHERE is_home = 1`);
  const byId = db.prepare<[number], InstituteRow>(`SELECT ${COLUMNS} FROM institutes WHERE id = ?`);
  const inState = db.prepare<[string], InstituteRow>(
    `SELECT ${COLUMNS} FROM institutes WHERE state = ? ORDER BY id`,
  );
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM institutes');
  const insert = db.prepare(`INSERT INTO institutes
    (name, email, state, address, contact_no, thumbnail, base_url, logo, is_home, live_class_type,
      allow_attendance_report, zoom_account_domain)
    VALUES (@name, @email, @state, @address, @contactNo, @thumbnail, @baseUrl, @logo, @isHome, @liveClassType,
      @allowAttendanceReport, @zoomAccountDomain)`);

  return {
    /** The institute this server holds the teachers, classes and settings of. */
    home(): Institute {
      const row = home.get();
      // Without a home row there is nothing sensible to return, so this throws, unlike findById,
      // which gives undefined.
      if (!row) throw new Error('The database has no home institute');
      return fromRow(row);
    },
    findById(id: number): Institute | undefined {
      const row = byId.get(id);
      return row && fromRow(row);
    },
    inState: (state: string): Institute[] => inState.all(state).map(fromRow),
    // count(*) returns one row even for an empty table; the `?.` is there for the type.
    isEmpty: (): boolean => count.get()?.n === 0,
    // Converted because better-sqlite3 refuses to bind a boolean.
    add: (institute: NewInstitute): number =>
      Number(insert.run({ ...institute, isHome: institute.isHome ? 1 : 0 }).lastInsertRowid),
  };
}

export type InstituteRepository = ReturnType<typeof createInstituteRepository>;
