// Tables of physical activities and plans. Weight in grams, height in centimetres.
import type { Generated } from 'kysely';
import type { ColourColumns } from '../db/values.js';

/**
 * The keys of PlanTables are the table names; Generated lets an insert leave the id out.
 */
export interface PhysicalActivitiesTable {
  id: Generated<number>;
  name: string;
  description: string;
  factor: number;
  position: number;
}

export interface UserPlansTable extends ColourColumns {
  /**
   * Assigned by the database on insert, while a select still yields a plain number.
   */
  id: Generated<number>;
  user_id: number;
  physical_activity_id: number;
  gender: string;
  birthday: string;
  age: number;
  weight: number;
  height: number;
  kcal: number;
  created_at: number;
}

/**
 * Each key must equal the table's name in the database, since Kysely puts it into the SQL as
 * written.
 */
export interface PlanTables {
  physical_activities: PhysicalActivitiesTable;
  user_plans: UserPlansTable;
}
