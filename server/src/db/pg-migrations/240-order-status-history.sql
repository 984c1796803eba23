-- Every change of an order's status, written in the same transaction as the change: when, from what
-- to what, and by whom (a staff member's name, the terminal, parcel tracking, the card payment).
CREATE TABLE order_status_history (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  order_id BIGINT NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  at TEXT NOT NULL,
  -- NULL for a change made before this history was kept whose earlier status is not known.
  from_status TEXT,
  to_status TEXT NOT NULL,
  -- '' when not known.
  changed_by TEXT NOT NULL DEFAULT ''
);

CREATE INDEX order_status_history_by_order ON order_status_history (order_id, id);

-- The changes made before: each status push kept when and to what; the console's audit log kept who,
-- and from what, for the changes made there.
WITH pushes AS (
  SELECT p.id, p.order_id, p.status, p.created_at, o.number,
    LAG(p.status) OVER (PARTITION BY p.order_id ORDER BY p.id) AS previous,
    COALESCE(LEAD(p.created_at) OVER (PARTITION BY p.order_id ORDER BY p.id), '9999') AS next_at
  FROM order_status_pushes p JOIN orders o ON o.id = p.order_id
),
matched AS (
  SELECT pushes.*,
    (SELECT a.id FROM audit_log a
     WHERE a.action = 'order.status' AND a.subject = pushes.number
       AND a.at >= pushes.created_at AND a.at < pushes.next_at
       AND (a.after = pushes.status OR substr(a.after, 1, length(pushes.status) + 3) = pushes.status || ' («')
     ORDER BY a.at LIMIT 1) AS audit_id
  FROM pushes
)
INSERT INTO order_status_history (order_id, at, from_status, to_status, changed_by)
SELECT m.order_id, m.created_at, COALESCE(a.before, m.previous), m.status, COALESCE(a.actor, '')
FROM matched m LEFT JOIN audit_log a ON a.id = m.audit_id
ORDER BY m.id;

-- An order whose status moved with no push (a card payment's): its last change as far as it is known.
INSERT INTO order_status_history (order_id, at, from_status, to_status, changed_by)
SELECT o.id, COALESCE(o.status_changed_at, o.created_at), h.to_status, o.status, ''
FROM orders o
LEFT JOIN order_status_history h ON h.id = (SELECT MAX(id) FROM order_status_history WHERE order_id = o.id)
WHERE o.status <> COALESCE(h.to_status, 'обрабатывается')
ORDER BY o.id;
