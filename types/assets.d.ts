// Files the build bundles into a script as text.

declare module "*.css" {
  const text: string;
  export default text;
}
