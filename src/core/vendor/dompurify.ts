// DOMPurify, one copy per page that shows formatted content.
export { default } from 'dompurify';
