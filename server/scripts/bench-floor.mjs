// The floors the server is measured against: a bare node:http server sending a captured
// answer as it stands ("bare"), and the same that first commits one SQLite write
// transaction in WAL mode ("write": the rows a mark must write, one scene row updated and
// one feed row per member inserted). Arguments: the JSON file of the answer
// ({status, headers, body}), the mode, the member count. Prints "listening on <url>".
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

const [answerFile, mode = 'bare', memberArg = '1'] = process.argv.slice(2);
const members = Number(memberArg);
const answer = JSON.parse(fs.readFileSync(answerFile, 'utf8'));
const bytes = Buffer.from(answer.body);
const headers = { ...answer.headers, 'content-length': String(bytes.length) };

let write = () => {};
if (mode === 'write') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-bench-floor-'));
  const db = new Database(path.join(dir, 'floor.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(`CREATE TABLE marks (id INTEGER PRIMARY KEY, status TEXT NOT NULL, time TEXT NOT NULL)`);
  db.exec(`CREATE TABLE feed (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, type TEXT NOT NULL, time TEXT NOT NULL)`);
  db.prepare(`INSERT INTO marks (id, status, time) VALUES (1, '', '')`).run();
  const update = db.prepare(`UPDATE marks SET status = ?, time = ? WHERE id = 1`);
  const feed = db.prepare(
    `INSERT INTO feed (user_id, type, time) VALUES ${Array.from({ length: members }, (_, i) => `(${i + 1}, ?, ?)`).join(', ')}`,
  );
  write = db.transaction((body) => {
    const status = String(body.status ?? '');
    const time = String(body.StatusTime ?? '');
    update.run(status, time);
    feed.run(...Array.from({ length: members }, () => [status, time]).flat());
  });
  process.on('exit', () => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
}

const server = http.createServer((req, res) => {
  const chunks = [];
  req.on('data', (c) => chunks.push(c));
  req.on('end', () => {
    if (mode === 'write') write(JSON.parse(Buffer.concat(chunks).toString() || '{}'));
    res.writeHead(answer.status, headers);
    res.end(bytes);
  });
});
server.keepAliveTimeout = 72_000;
server.listen(0, '127.0.0.1', () => process.stdout.write(`listening on http://127.0.0.1:${server.address().port}/\n`));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
