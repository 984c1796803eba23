-- A customer who signs in by phone has no name on record until they save their profile, though
-- their checkout sends one with every order. An order fills the customer's empty first name, last
-- name and e-mail from its buyer, in the order's own transaction, whichever code writes the order;
-- what the customer saved in their profile is never overwritten. An e-mail the profile would refuse
-- (no "x@y.z" shape, or a space in it) is not taken, so the customer's next profile save still passes.
CREATE TRIGGER customer_names_from_order AFTER INSERT ON orders
BEGIN
  UPDATE customers SET
    first_name = CASE WHEN first_name = '' THEN COALESCE(json_extract(NEW.buyer, '$.first_name'), '') ELSE first_name END,
    last_name = CASE WHEN last_name = '' THEN COALESCE(json_extract(NEW.buyer, '$.last_name'), '') ELSE last_name END,
    email = CASE WHEN email = '' AND json_extract(NEW.buyer, '$.email') LIKE '%_@_%._%'
      AND json_extract(NEW.buyer, '$.email') NOT LIKE '% %' THEN json_extract(NEW.buyer, '$.email') ELSE email END,
    updated_at = NEW.created_at
  WHERE id = NEW.customer_id AND (
    (first_name = '' AND COALESCE(json_extract(NEW.buyer, '$.first_name'), '') <> '')
    OR (last_name = '' AND COALESCE(json_extract(NEW.buyer, '$.last_name'), '') <> '')
    OR (email = '' AND json_extract(NEW.buyer, '$.email') LIKE '%_@_%._%'
      AND json_extract(NEW.buyer, '$.email') NOT LIKE '% %'));
END;
