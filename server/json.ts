// A JSON value as the tables keep it; below the tables, so the entity list and the seeds can name it too.
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json }
