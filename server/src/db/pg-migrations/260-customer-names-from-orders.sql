-- A customer who signs in by phone has no name on record until they save their profile, though
-- their checkout sends one with every order. An order fills the customer's empty first name, last
-- name and e-mail from its buyer, in the order's own transaction (inside place_order's statement),
-- whichever code writes the order; what the customer saved in their profile is never overwritten.
-- An e-mail the profile would refuse (no "x@y.z" shape, or a space in it) is not taken, so the
-- customer's next profile save still passes.
CREATE FUNCTION customer_names_from_order() RETURNS TRIGGER
LANGUAGE plpgsql AS $$
DECLARE
  first_given TEXT := COALESCE(NEW.buyer::jsonb ->> 'first_name', '');
  last_given TEXT := COALESCE(NEW.buyer::jsonb ->> 'last_name', '');
  email_given TEXT := COALESCE(NEW.buyer::jsonb ->> 'email', '');
  email_taken BOOLEAN := email_given LIKE '%_@_%._%' AND email_given NOT LIKE '% %';
BEGIN
  UPDATE customers c SET
    first_name = CASE WHEN c.first_name = '' THEN first_given ELSE c.first_name END,
    last_name = CASE WHEN c.last_name = '' THEN last_given ELSE c.last_name END,
    email = CASE WHEN c.email = '' AND email_taken THEN email_given ELSE c.email END,
    updated_at = NEW.created_at
  WHERE c.id = NEW.customer_id AND (
    (c.first_name = '' AND first_given <> '')
    OR (c.last_name = '' AND last_given <> '')
    OR (c.email = '' AND email_taken));
  RETURN NULL;
END;
$$;

CREATE TRIGGER customer_names_from_order AFTER INSERT ON orders
FOR EACH ROW EXECUTE FUNCTION customer_names_from_order();
