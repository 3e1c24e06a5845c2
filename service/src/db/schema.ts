import type { Database } from './database.js'
import { translateSchema } from './postgres-sql.js'

// The columns many tables share, written once. AUTOINCREMENT: an id is never handed out again, so a
// token of a deleted account (or a link to a deleted record) can never match a row made later.
const ID = 'id INTEGER PRIMARY KEY AUTOINCREMENT'
const PROJECT = 'project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE'
const WORKER = 'worker_id INTEGER NOT NULL REFERENCES workers (id) ON DELETE CASCADE'
// Who filed a record and when; the record outlives the account.
const FILED = `account_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
    created_at TEXT NOT NULL`

// One entry per area; a new module appends its own tables. Every statement is idempotent, so the
// schema is applied on each start.
const tables: string[] = [
  `CREATE TABLE IF NOT EXISTS projects (
    id INTEGER PRIMARY KEY,
    segment TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    contractor TEXT NOT NULL
  )`,

  `CREATE TABLE IF NOT EXISTS accounts (
    ${ID},
    ${PROJECT},
    username TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    token_version INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    UNIQUE (project_id, username)
  )`,

  // A worker outlives its account: deleting the account only unlinks the personnel record.
  `CREATE TABLE IF NOT EXISTS workers (
    ${ID},
    ${PROJECT},
    account_id INTEGER UNIQUE REFERENCES accounts (id) ON DELETE SET NULL,
    name TEXT NOT NULL,
    id_number TEXT,
    gender TEXT CHECK (gender IN ('男', '女')),
    birth_date TEXT,
    position TEXT NOT NULL,
    unit TEXT NOT NULL,
    crew TEXT,
    trade TEXT,
    region TEXT,
    entered_at TEXT
  )`,
  `CREATE INDEX IF NOT EXISTS workers_by_project ON workers (project_id)`,
  // Entries and exits as the attendance screen records them; the workforce statistics count them.
  // status 1 is an entry (进场), 2 an exit (出场); recognized_at is local time "YYYY-MM-DD HH:mm:ss".
  `CREATE TABLE IF NOT EXISTS attendance (
    ${ID},
    ${PROJECT},
    ${WORKER},
    status INTEGER NOT NULL CHECK (status IN (1, 2)),
    recognized_at TEXT NOT NULL,
    photo_url TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS attendance_by_day ON attendance (project_id, recognized_at)`,
  // The face photo a worker is recognised by, one per worker; registering again replaces it.
  `CREATE TABLE IF NOT EXISTS worker_faces (
    worker_id INTEGER PRIMARY KEY REFERENCES workers (id) ON DELETE CASCADE,
    face_url TEXT NOT NULL,
    registered_at TEXT NOT NULL
  )`,
  // The photo of a worker's identity card, taken when the worker joined the project.
  `CREATE TABLE IF NOT EXISTS worker_id_cards (
    worker_id INTEGER PRIMARY KEY REFERENCES workers (id) ON DELETE CASCADE,
    picture TEXT NOT NULL
  )`,

  // Failed sign-ins per account and per client address, shared by every instance of the service.
  // Times are epoch milliseconds.
  `CREATE TABLE IF NOT EXISTS sign_in_failures (
    key TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    last_failure INTEGER NOT NULL,
    locked_until INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS sign_in_failures_by_age ON sign_in_failures (last_failure)`,

  `CREATE TABLE IF NOT EXISTS files (
    ${ID},
    ${PROJECT},
    account_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
    stored_name TEXT NOT NULL UNIQUE,
    original_name TEXT NOT NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at TEXT NOT NULL
  )`,

  // Hazard snapshots. Progress nodes and check options are numbered per project, so every project
  // has its own node 42 ("其他隐患"), whose snapshots the app shows with the timeline detail.
  `CREATE TABLE IF NOT EXISTS snapshot_progress (
    ${PROJECT},
    progress_id INTEGER NOT NULL,
    parent_id INTEGER,
    name TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (project_id, progress_id),
    FOREIGN KEY (project_id, parent_id) REFERENCES snapshot_progress (project_id, progress_id)
  )`,
  // is_delete 1 marks an option as offered by the new-snapshot form; the editor switches it.
  `CREATE TABLE IF NOT EXISTS snapshot_options (
    ${ID},
    ${PROJECT},
    name TEXT NOT NULL,
    is_delete INTEGER NOT NULL DEFAULT 0,
    position INTEGER NOT NULL,
    UNIQUE (project_id, name)
  )`,
  `CREATE TABLE IF NOT EXISTS snapshots (
    ${ID},
    ${PROJECT},
    progress_id INTEGER NOT NULL,
    check_target TEXT NOT NULL,
    status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 5),
    deadline TEXT,
    creator_id INTEGER NOT NULL REFERENCES workers (id),
    commander_id INTEGER NOT NULL REFERENCES workers (id),
    created_at TEXT NOT NULL,
    FOREIGN KEY (project_id, progress_id) REFERENCES snapshot_progress (project_id, progress_id)
  )`,
  `CREATE INDEX IF NOT EXISTS snapshots_by_project ON snapshots (project_id, created_at)`,
  `CREATE TABLE IF NOT EXISTS snapshot_members (
    snapshot_id INTEGER NOT NULL REFERENCES snapshots (id) ON DELETE CASCADE,
    worker_id INTEGER NOT NULL REFERENCES workers (id),
    position INTEGER NOT NULL,
    PRIMARY KEY (snapshot_id, worker_id)
  )`,
  `CREATE TABLE IF NOT EXISTS snapshot_failed_options (
    snapshot_id INTEGER NOT NULL REFERENCES snapshots (id) ON DELETE CASCADE,
    option_id INTEGER NOT NULL REFERENCES snapshot_options (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (snapshot_id, option_id)
  )`,
  // Every step of a snapshot, its filing included (status 1, with the hazard description and photos).
  // Photo addresses are kept as the app sends them: joined with ",".
  `CREATE TABLE IF NOT EXISTS snapshot_steps (
    ${ID},
    snapshot_id INTEGER NOT NULL REFERENCES snapshots (id) ON DELETE CASCADE,
    status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 5),
    person_id INTEGER NOT NULL REFERENCES workers (id),
    remark TEXT NOT NULL,
    certificate TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS snapshot_steps_by_snapshot ON snapshot_steps (snapshot_id, id)`,
  // A draft is a loose, half-filled form: its id lists are JSON arrays as the form held them.
  `CREATE TABLE IF NOT EXISTS snapshot_drafts (
    ${ID},
    ${PROJECT},
    creator_id INTEGER NOT NULL REFERENCES workers (id),
    check_target TEXT NOT NULL,
    progress_id INTEGER,
    deadline TEXT NOT NULL,
    member_ids TEXT NOT NULL,
    commander_id TEXT NOT NULL,
    option_ids TEXT NOT NULL,
    description TEXT NOT NULL,
    certificates TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  )`,
  // Checklists: option lists, problem trees, checklists with their problems and resolution history, drafts.
  `CREATE TABLE IF NOT EXISTS checklist_options (
    ${PROJECT},
    list TEXT NOT NULL CHECK (list IN ('category', 'form', 'type')),
    key INTEGER NOT NULL,
    name TEXT NOT NULL,
    PRIMARY KEY (project_id, list, key)
  )`,
  `CREATE TABLE IF NOT EXISTS checklist_problems (
    ${ID},
    ${PROJECT},
    category INTEGER NOT NULL CHECK (category IN (1, 2)),
    parent_id INTEGER REFERENCES checklist_problems (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS checklist_problems_by_tree ON checklist_problems (project_id, category)`,
  `CREATE TABLE IF NOT EXISTS checklists (
    ${ID},
    ${PROJECT},
    check_id TEXT NOT NULL,
    category INTEGER NOT NULL CHECK (category IN (1, 2)),
    form INTEGER NOT NULL,
    type INTEGER NOT NULL,
    check_target TEXT NOT NULL,
    creator_account_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
    creator_name TEXT NOT NULL,
    principal_worker_id INTEGER REFERENCES workers (id) ON DELETE SET NULL,
    principal_name TEXT NOT NULL,
    deadline TEXT,
    rectify_status INTEGER NOT NULL CHECK (rectify_status IN (2, 3, 4, 5)),
    created_at TEXT NOT NULL,
    qr_file TEXT,
    UNIQUE (project_id, check_id)
  )`,
  `CREATE INDEX IF NOT EXISTS checklists_by_list ON checklists (project_id, type, created_at)`,
  `CREATE TABLE IF NOT EXISTS checklist_problem_items (
    checklist_id INTEGER NOT NULL REFERENCES checklists (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    problem_id INTEGER NOT NULL REFERENCES checklist_problems (id),
    PRIMARY KEY (checklist_id, position)
  )`,
  `CREATE TABLE IF NOT EXISTS checklist_resolutions (
    ${ID},
    checklist_id INTEGER NOT NULL REFERENCES checklists (id) ON DELETE CASCADE,
    rectify_status INTEGER NOT NULL CHECK (rectify_status IN (2, 3, 4, 5)),
    account_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
    staff_name TEXT NOT NULL,
    description TEXT NOT NULL,
    score REAL NOT NULL DEFAULT 0,
    certificate TEXT NOT NULL DEFAULT '',
    updated_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS checklist_resolutions_by_checklist ON checklist_resolutions (checklist_id)`,
  // A draft is open until checklist_id names the checklist that completed it, or until it expires.
  `CREATE TABLE IF NOT EXISTS checklist_drafts (
    ${ID},
    ${PROJECT},
    list_id TEXT NOT NULL,
    create_person TEXT NOT NULL,
    category INTEGER NOT NULL CHECK (category IN (1, 2)),
    form INTEGER,
    type INTEGER,
    deadline TEXT,
    commander_worker_id INTEGER REFERENCES workers (id) ON DELETE SET NULL,
    problems TEXT NOT NULL,
    score REAL,
    description TEXT NOT NULL,
    certs TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    checklist_id INTEGER REFERENCES checklists (id) ON DELETE SET NULL,
    UNIQUE (project_id, list_id)
  )`,
  // Material movements: status 1 taken into store (入库), 2 issued from store (出库), 3 arrived on site (进场).
  // image_list is kept as the text the site's recording system wrote: normally the JSON text of an array
  // of photo addresses, but empty, null or malformed texts occur and are handed out unchanged.
  `CREATE TABLE IF NOT EXISTS wares (
    ${ID},
    ${PROJECT},
    status INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
    ware_name TEXT NOT NULL,
    ware_count REAL NOT NULL,
    unit TEXT NOT NULL,
    worker_name TEXT NOT NULL,
    image_list TEXT,
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS wares_by_list ON wares (project_id, status, created_at)`,
  // Special equipment of a site: device_type 1 tower crane (塔吊), 2 lifter (升降机). eid is the
  // equipment's own code, unique within the project.
  `CREATE TABLE IF NOT EXISTS equipment (
    ${ID},
    ${PROJECT},
    eid TEXT NOT NULL,
    device_type INTEGER NOT NULL CHECK (device_type IN (1, 2)),
    name TEXT NOT NULL,
    position INTEGER NOT NULL,
    UNIQUE (project_id, eid)
  )`,
  // The registration record of one piece of equipment; the texts are stored as filed.
  `CREATE TABLE IF NOT EXISTS equipment_archival (
    ${ID},
    ${PROJECT},
    equipment_id INTEGER NOT NULL REFERENCES equipment (id) ON DELETE CASCADE,
    device_type INTEGER NOT NULL CHECK (device_type IN (1, 2)),
    detection TEXT NOT NULL,
    equipment_number TEXT NOT NULL,
    property_right TEXT NOT NULL,
    notice_date TEXT NOT NULL,
    filing_num TEXT NOT NULL,
    logout INTEGER NOT NULL CHECK (logout IN (0, 1)),
    equipmen_unit TEXT NOT NULL,
    credit_code TEXT NOT NULL,
    installation_unit TEXT NOT NULL,
    installation_date TEXT NOT NULL,
    testing_result INTEGER NOT NULL CHECK (testing_result IN (0, 1)),
    testing_result_date TEXT NOT NULL,
    service_condition TEXT NOT NULL,
    service_time TEXT NOT NULL,
    mechanical_model TEXT NOT NULL,
    mechanica_type TEXT NOT NULL CHECK (mechanica_type IN ('', '是', '否')),
    mechanical_status TEXT NOT NULL,
    test_status TEXT NOT NULL,
    manufacturer TEXT NOT NULL,
    production_number TEXT NOT NULL,
    building_user_name TEXT NOT NULL,
    building_credit_code TEXT NOT NULL,
    ${FILED}
  )`,
  `CREATE TABLE IF NOT EXISTS equipment_archival_attachments (
    archival_id INTEGER NOT NULL REFERENCES equipment_archival (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    url TEXT NOT NULL,
    PRIMARY KEY (archival_id, position)
  )`,

  // What the workforce statistics need beyond the personnel record. worker_type: 1 management, 2
  // construction, 3 safety management; career_started_at (first day in the trade) gives the seniority,
  // null when the worker has not handed in the papers; safety_code is the state of the safety code.
  `CREATE TABLE IF NOT EXISTS worker_profiles (
    worker_id INTEGER PRIMARY KEY REFERENCES workers (id) ON DELETE CASCADE,
    worker_type INTEGER NOT NULL CHECK (worker_type IN (1, 2, 3)),
    career_started_at TEXT,
    safety_code TEXT NOT NULL CHECK (safety_code IN ('绿码', '黄码', '红码', '未申领'))
  )`,
  // The units taking part in a project; crews and headcounts are counted from the workers' unit.
  `CREATE TABLE IF NOT EXISTS project_units (
    ${ID},
    ${PROJECT},
    name TEXT NOT NULL,
    participation TEXT NOT NULL,
    tel TEXT NOT NULL,
    contact_worker_id INTEGER REFERENCES workers (id) ON DELETE SET NULL,
    position INTEGER NOT NULL,
    UNIQUE (project_id, name)
  )`,

  // The dust monitor of each project. Readings are kept per minute ("YYYY-MM-DD HH:mm", local time) and
  // written the first time a minute is asked for; outages are the spans the device was offline.
  `CREATE TABLE IF NOT EXISTS dust_devices (
    project_id INTEGER PRIMARY KEY REFERENCES projects (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    installed_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS dust_readings (
    ${PROJECT},
    minute TEXT NOT NULL,
    tem REAL NOT NULL,
    hum REAL NOT NULL,
    wd_str TEXT NOT NULL,
    atm REAL NOT NULL,
    pm25 REAL NOT NULL,
    pm10 REAL NOT NULL,
    tsp REAL NOT NULL,
    noise REAL NOT NULL,
    PRIMARY KEY (project_id, minute)
  )`,
  `CREATE TABLE IF NOT EXISTS dust_outages (
    ${ID},
    ${PROJECT},
    started_at TEXT NOT NULL,
    ended_at TEXT NOT NULL
  )`,
  // as_text 1: the monitor reported the alarm as one line of text; 0: as a record of its fields.
  `CREATE TABLE IF NOT EXISTS dust_alarms (
    ${ID},
    ${PROJECT},
    raised_at TEXT NOT NULL,
    item TEXT NOT NULL,
    value REAL NOT NULL,
    limit_value REAL NOT NULL,
    unit TEXT NOT NULL,
    as_text INTEGER NOT NULL CHECK (as_text IN (0, 1))
  )`,
  `CREATE INDEX IF NOT EXISTS dust_alarms_by_time ON dust_alarms (project_id, raised_at)`,
  // Inspection points carry a QR label whose text is {"idNo":"…"}; records are the visits made there.
  `CREATE TABLE IF NOT EXISTS inspection_points (
    ${ID},
    ${PROJECT},
    id_no TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    longitude REAL NOT NULL,
    latitude REAL NOT NULL,
    description TEXT NOT NULL,
    qr_file TEXT,
    created_at TEXT NOT NULL
  )`,
  // create_time is the local "YYYY-MM-DD HH:mm:ss" the inspector chose; list_id doubles as the key of the
  // checklist draft that a record with a hazard leads to.
  `CREATE TABLE IF NOT EXISTS inspection_records (
    ${ID},
    ${PROJECT},
    list_id TEXT NOT NULL,
    point_id INTEGER NOT NULL REFERENCES inspection_points (id) ON DELETE CASCADE,
    description TEXT NOT NULL,
    certificate TEXT NOT NULL,
    create_time TEXT NOT NULL,
    hidden_danger INTEGER NOT NULL CHECK (hidden_danger IN (0, 1)),
    is_done INTEGER NOT NULL CHECK (is_done IN (0, 1)),
    person_account_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
    person_name TEXT NOT NULL,
    qr_file TEXT,
    created_at TEXT NOT NULL,
    UNIQUE (project_id, list_id)
  )`,
  `CREATE INDEX IF NOT EXISTS inspection_records_by_day ON inspection_records (project_id, create_time)`,
  // Inspection plans: a named time span (epoch milliseconds) over some of the project's points.
  `CREATE TABLE IF NOT EXISTS inspection_plans (
    ${ID},
    ${PROJECT},
    name TEXT NOT NULL,
    start_time INTEGER NOT NULL,
    end_time INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS inspection_plans_by_project ON inspection_plans (project_id, created_at)`,
  `CREATE TABLE IF NOT EXISTS inspection_plan_points (
    plan_id INTEGER NOT NULL REFERENCES inspection_plans (id) ON DELETE CASCADE,
    point_id INTEGER NOT NULL REFERENCES inspection_points (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (plan_id, point_id)
  )`,
  // Personnel records. Attributes of a worker that the workers table does not hold, one row per worker:
  // the job number and phone the record forms search on, the ID photo, and which worker lists include them.
  `CREATE TABLE IF NOT EXISTS worker_cards (
    worker_id INTEGER PRIMARY KEY REFERENCES workers (id) ON DELETE CASCADE,
    job_number TEXT NOT NULL,
    phone TEXT NOT NULL,
    photo_url TEXT,
    special_operator INTEGER NOT NULL DEFAULT 0 CHECK (special_operator IN (0, 1)),
    security_personnel INTEGER NOT NULL DEFAULT 0 CHECK (security_personnel IN (0, 1))
  )`,
  // type_id 4 is the training of special operators, which only they attend.
  `CREATE TABLE IF NOT EXISTS education_types (
    ${PROJECT},
    type_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (project_id, type_id)
  )`,
  // Address lists are JSON arrays of texts, in the order the app sent them.
  `CREATE TABLE IF NOT EXISTS education_records (
    ${ID},
    ${PROJECT},
    education_type INTEGER NOT NULL,
    subject TEXT NOT NULL,
    training_start TEXT NOT NULL,
    training_end TEXT NOT NULL,
    is_qualified TEXT NOT NULL CHECK (is_qualified IN ('合格', '不合格')),
    expiration_date TEXT,
    duration_minutes REAL NOT NULL,
    locate TEXT NOT NULL,
    document_urls TEXT NOT NULL,
    ${FILED},
    FOREIGN KEY (project_id, education_type) REFERENCES education_types (project_id, type_id)
  )`,
  `CREATE TABLE IF NOT EXISTS education_record_workers (
    record_id INTEGER NOT NULL REFERENCES education_records (id) ON DELETE CASCADE,
    ${WORKER},
    position INTEGER NOT NULL,
    PRIMARY KEY (record_id, worker_id)
  )`,
  // behavior_type 0 is good conduct, 1 bad.
  `CREATE TABLE IF NOT EXISTS behavior_dictionary (
    ${PROJECT},
    behavior_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    behavior_type INTEGER NOT NULL CHECK (behavior_type IN (0, 1)),
    PRIMARY KEY (project_id, behavior_id)
  )`,
  `CREATE TABLE IF NOT EXISTS behavior_records (
    ${ID},
    ${PROJECT},
    ${WORKER},
    behavior_id INTEGER NOT NULL,
    behavior_type INTEGER NOT NULL CHECK (behavior_type IN (0, 1)),
    remark TEXT NOT NULL,
    happened_time TEXT NOT NULL,
    document_urls TEXT NOT NULL,
    ${FILED},
    FOREIGN KEY (project_id, behavior_id) REFERENCES behavior_dictionary (project_id, behavior_id)
  )`,
  // result 1 passed, 0 failed; report_files as the app sends them, joined with ",".
  `CREATE TABLE IF NOT EXISTS medical_reports (
    ${ID},
    ${PROJECT},
    ${WORKER},
    hospital TEXT NOT NULL,
    expiration_time TEXT NOT NULL,
    result INTEGER NOT NULL CHECK (result IN (0, 1)),
    report_files TEXT NOT NULL,
    ${FILED}
  )`,
  // reward_type 1 is a reward, 0 a penalty.
  `CREATE TABLE IF NOT EXISTS reward_records (
    ${ID},
    ${PROJECT},
    ${WORKER},
    content TEXT NOT NULL,
    reward_date TEXT NOT NULL,
    reward_type INTEGER NOT NULL CHECK (reward_type IN (0, 1)),
    document_urls TEXT NOT NULL,
    ${FILED}
  )`,
  // A worker's smart helmet: online is the device state, bound whether the helmet is bound to the worker.
  `CREATE TABLE IF NOT EXISTS helmet_devices (
    worker_id INTEGER PRIMARY KEY REFERENCES workers (id) ON DELETE CASCADE,
    device_id TEXT NOT NULL UNIQUE,
    puname TEXT NOT NULL,
    online INTEGER NOT NULL CHECK (online IN (0, 1)),
    bound INTEGER NOT NULL CHECK (bound IN (0, 1)),
    related_at TEXT NOT NULL
  )`,
  // Inspection handovers of a helmet wearer; videos is a JSON array of addresses.
  `CREATE TABLE IF NOT EXISTS helmet_handovers (
    ${ID},
    ${WORKER},
    start_time TEXT NOT NULL,
    finish_time TEXT NOT NULL,
    videos TEXT NOT NULL,
    ${FILED}
  )`,
  `CREATE INDEX IF NOT EXISTS helmet_handovers_by_worker ON helmet_handovers (worker_id, id)`,

  // Site duty logs; owner_ids is the JSON array of attachment addresses.
  `CREATE TABLE IF NOT EXISTS security_logs (
    ${ID},
    ${PROJECT},
    recorder TEXT NOT NULL,
    record_date TEXT NOT NULL,
    description TEXT NOT NULL,
    owner_ids TEXT NOT NULL,
    ${FILED}
  )`,
  // rectification_status 1 while no rectification is under way, 0 while one is.
  `CREATE TABLE IF NOT EXISTS shift_records (
    ${ID},
    ${PROJECT},
    charge_person TEXT NOT NULL,
    record_date TEXT NOT NULL,
    recorder TEXT NOT NULL,
    rectification_status INTEGER NOT NULL CHECK (rectification_status IN (0, 1)),
    resolve_time TEXT NOT NULL,
    owner_ids TEXT NOT NULL,
    ${FILED}
  )`,
  // The first reply to each account's Idempotency-Key; reply_text is null while that request runs.
  `CREATE TABLE IF NOT EXISTS idempotent_replies (
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    body_hash TEXT NOT NULL,
    status INTEGER,
    reply_text TEXT,
    created_ms INTEGER NOT NULL,
    PRIMARY KEY (account_id, key)
  )`,
]

/** The tables, for removing them all. */
export const tableNames: readonly string[] = tables.flatMap((statement) => /^CREATE TABLE IF NOT EXISTS (\w+)/.exec(statement)?.[1] ?? [])

export async function applySchema(db: Database): Promise<void> {
  const statements = db.engine === 'postgres' ? tables.map(translateSchema) : tables
  await db.exec(statements.map((statement) => `${statement};`).join('\n'))
}

/**
 * PostgreSQL's generated ids do not move past ids given on insert (the seed gives the projects theirs):
 * each table's next id follows its highest.
 */
export async function advanceIds(db: Database): Promise<void> {
  if (db.engine !== 'postgres') return
  const withIds = tables.filter((statement) => /^CREATE TABLE IF NOT EXISTS \w+ \(\s*id INTEGER PRIMARY KEY/.test(statement))
  for (const table of withIds.map((statement) => /^CREATE TABLE IF NOT EXISTS (\w+)/.exec(statement)![1]!)) {
    await db.exec(`SELECT setval(pg_get_serial_sequence('${table}', 'id'), coalesce(max(id), 0) + 1, false) FROM ${table}`)
  }
}
