// The `s3rver` package ships no types; the tests use its constructor and `run` only (see s3-server.ts).
declare module 's3rver' {
  const S3rver: unknown
  export default S3rver
}
