// Tables of the artwork mall and the mounting style gallery. `images` and `attrnames` hold the lists
// as the app reads them (JSON); tags are linked in the order they are shown.
export const schema = `
CREATE TABLE IF NOT EXISTS artists (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  image TEXT,
  abstract TEXT
);
CREATE TABLE IF NOT EXISTS mall_tags (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  name TEXT NOT NULL,
  UNIQUE (company_id, type, name)
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  title TEXT NOT NULL DEFAULT '',
  model TEXT,
  width REAL NOT NULL DEFAULT 0,
  hight REAL NOT NULL DEFAULT 0,
  sale_price REAL NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL DEFAULT 0,
  free_delivery INTEGER NOT NULL DEFAULT 0,
  abstract TEXT,
  artist_id INTEGER REFERENCES artists(id),
  attrnames JSON_TEXT NOT NULL DEFAULT '[]',
  detail TEXT,
  images JSON_TEXT NOT NULL DEFAULT '[]',
  multisort INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_company_multisort ON products(company_id, multisort);
CREATE INDEX IF NOT EXISTS products_company_created ON products(company_id, created_at);
CREATE INDEX IF NOT EXISTS products_company_updated ON products(company_id, updated_at);
CREATE TABLE IF NOT EXISTS product_tags (
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  tag_id INTEGER NOT NULL REFERENCES mall_tags(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (product_id, tag_id)
);
CREATE INDEX IF NOT EXISTS product_tags_tag ON product_tags(tag_id);
CREATE TABLE IF NOT EXISTS mounting_styles (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  detail TEXT NOT NULL DEFAULT '',
  images JSON_TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS mounting_styles_company_created ON mounting_styles(company_id, created_at);
CREATE INDEX IF NOT EXISTS mounting_styles_company_updated ON mounting_styles(company_id, updated_at);
CREATE TABLE IF NOT EXISTS mounting_style_tags (
  style_id INTEGER NOT NULL REFERENCES mounting_styles(id) ON DELETE CASCADE,
  tag_id INTEGER NOT NULL REFERENCES mall_tags(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (style_id, tag_id)
);
CREATE INDEX IF NOT EXISTS mounting_style_tags_tag ON mounting_style_tags(tag_id);
`
