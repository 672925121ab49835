// Catalogues of each company: classes, the four material lists, backing-mount price rules,
// the 3D-mount formula and preset sizes. Artwork types and delivery ways are one list for
// every company: the app addresses some of them by id (type 7, way 1).
export const schema = `
CREATE TABLE IF NOT EXISTS arttypes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS shippingways (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS bkclassies (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS bkclassies_company ON bkclassies(company_id, pid, sort);
CREATE TABLE IF NOT EXISTS bkspecs (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS bkspecs_company ON bkspecs(company_id, sort);
CREATE TABLE IF NOT EXISTS tbtechs (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS tbtechs_company ON tbtechs(company_id, sort);
CREATE TABLE IF NOT EXISTS tbclassies (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('0', '1', '2')),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS tbclassies_company ON tbclassies(company_id, sort);
CREATE TABLE IF NOT EXISTS tbmaterials (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS tbmaterials_company ON tbmaterials(company_id, sort);
CREATE TABLE IF NOT EXISTS bmclassies (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS bmclassies_company ON bmclassies(company_id, sort);
CREATE TABLE IF NOT EXISTS kzclassies (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS kzclassies_company ON kzclassies(company_id, sort);

CREATE TABLE IF NOT EXISTS biankuangs (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  bkclassy_id INTEGER NOT NULL REFERENCES bkclassies(id),
  bkclassy_secd_id INTEGER REFERENCES bkclassies(id),
  bkspec_id INTEGER REFERENCES bkspecs(id),
  flag_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  model TEXT NOT NULL,
  thumbnail TEXT NOT NULL DEFAULT '',
  color TEXT NOT NULL DEFAULT '',
  icon_jiao TEXT NOT NULL DEFAULT '',
  icon_bian TEXT NOT NULL DEFAULT '',
  icon_bian2 TEXT NOT NULL DEFAULT '',
  max_width REAL NOT NULL,
  kacao_width REAL NOT NULL,
  height REAL NOT NULL,
  price REAL NOT NULL,
  cost_price REAL NOT NULL,
  supply_discount REAL NOT NULL
);
-- A page of a class in name order reads only its own rows; the frame widths (bkspec) of a query are found one width at a time.
CREATE INDEX IF NOT EXISTS biankuangs_class_name ON biankuangs(company_id, bkclassy_id, name);
CREATE INDEX IF NOT EXISTS biankuangs_secd_name ON biankuangs(company_id, bkclassy_secd_id, name);
CREATE INDEX IF NOT EXISTS biankuangs_class_spec ON biankuangs(company_id, bkclassy_id, bkspec_id);

CREATE TABLE IF NOT EXISTS tuobiaos (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  tbmaterial_id INTEGER REFERENCES tbmaterials(id),
  name TEXT NOT NULL,
  model TEXT NOT NULL,
  thumbnail TEXT NOT NULL DEFAULT '',
  color TEXT NOT NULL DEFAULT '',
  icon_m TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS tuobiaos_company ON tuobiaos(company_id, tbmaterial_id, name);
-- The crafts and forms a silk is offered for.
CREATE TABLE IF NOT EXISTS tuobiao_tbtechs (
  tuobiao_id INTEGER NOT NULL REFERENCES tuobiaos(id),
  tbtech_id INTEGER NOT NULL REFERENCES tbtechs(id),
  PRIMARY KEY (tbtech_id, tuobiao_id)
);
CREATE TABLE IF NOT EXISTS tuobiao_tbclassies (
  tuobiao_id INTEGER NOT NULL REFERENCES tuobiaos(id),
  tbclassy_id INTEGER NOT NULL REFERENCES tbclassies(id),
  PRIMARY KEY (tbclassy_id, tuobiao_id)
);

CREATE TABLE IF NOT EXISTS biaomians (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  bmclassy_id INTEGER REFERENCES bmclassies(id),
  name TEXT NOT NULL,
  model TEXT NOT NULL,
  thumbnail TEXT NOT NULL DEFAULT '',
  color TEXT NOT NULL DEFAULT '',
  payway_id TEXT NOT NULL DEFAULT '0',
  price REAL NOT NULL DEFAULT 0,
  cost_price REAL NOT NULL DEFAULT 0,
  price2 REAL NOT NULL DEFAULT 0,
  cost_price2 REAL NOT NULL DEFAULT 0,
  price_min REAL NOT NULL DEFAULT 0,
  width REAL NOT NULL,
  height REAL NOT NULL,
  supply_discount REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS biaomians_company ON biaomians(company_id, bmclassy_id, name);
CREATE TABLE IF NOT EXISTS kazhis (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  kzclassy_id INTEGER REFERENCES kzclassies(id),
  name TEXT NOT NULL,
  model TEXT NOT NULL,
  thumbnail TEXT NOT NULL DEFAULT '',
  color TEXT NOT NULL DEFAULT '',
  payway_id TEXT NOT NULL DEFAULT '0',
  price REAL NOT NULL DEFAULT 0,
  cost_price REAL NOT NULL DEFAULT 0,
  price2 REAL NOT NULL DEFAULT 0,
  cost_price2 REAL NOT NULL DEFAULT 0,
  price_min REAL NOT NULL DEFAULT 0,
  width REAL NOT NULL,
  height REAL NOT NULL,
  supply_discount REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS kazhis_company ON kazhis(company_id, kzclassy_id, name);

CREATE TABLE IF NOT EXISTS tbprices (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  uuid TEXT NOT NULL,
  base_uuid TEXT NOT NULL DEFAULT '0000000000',
  classy_id INTEGER NOT NULL,
  tech_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  factor_exp TEXT NOT NULL,
  fix_exp TEXT NOT NULL,
  exp TEXT,
  cost_rate REAL NOT NULL,
  supply_discount REAL NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (company_id, uuid)
);
CREATE TABLE IF NOT EXISTS stere_formulas (
  company_id INTEGER PRIMARY KEY REFERENCES companies(id),
  price REAL NOT NULL,
  min_price REAL NOT NULL,
  cost_rate REAL NOT NULL,
  supply_discount REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS tbsizes (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  y_x REAL NOT NULL,
  y_y REAL NOT NULL,
  l_x REAL NOT NULL,
  l_y REAL NOT NULL,
  "top" REAL NOT NULL,
  "bottom" REAL NOT NULL,
  "left" REAL NOT NULL,
  "right" REAL NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS tbsizes_company ON tbsizes(company_id);
`
