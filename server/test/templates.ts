/** Databases every test database of a PostgreSQL run is copied from: migrated, and seeded too. */
export const EMPTY_TEMPLATE = 'qiwan_template'
export const DEMO_TEMPLATE = 'qiwan_template_demo'
