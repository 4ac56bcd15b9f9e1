// Global set-up of the backend tests on PostgreSQL (vitest.postgres.config.ts): a throwaway cluster
// (unless TAVOMI_TEST_PG names a server already) and a seeded template database that every test
// app's database is copied from.
import pg from 'pg';
// @ts-expect-error plain ESM helper without type declarations
import { startPostgres } from '../../scripts/lib.mjs';
import { openDatabase } from '../db/connection.js';
import { TEMPLATE_DATABASE } from './helpers.js';

export default async function setup() {
  let stop: (() => void) | undefined;
  if (!process.env.TAVOMI_TEST_PG) {
    const cluster = (await startPostgres()) as { url: string; stop: () => void };
    process.env.TAVOMI_TEST_PG = cluster.url;
    stop = cluster.stop;
  }
  const server = process.env.TAVOMI_TEST_PG as string;
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  await admin.query(`DROP DATABASE IF EXISTS ${TEMPLATE_DATABASE} WITH (FORCE)`);
  await admin.query(`CREATE DATABASE ${TEMPLATE_DATABASE}`);
  const url = new URL(server);
  url.pathname = `/${TEMPLATE_DATABASE}`;
  const template = await openDatabase(url.toString());
  await template.close();
  await admin.end();
  return () => stop?.();
}
