{
  "targets": [
    {
      "target_name": "flock",
      "sources": ["native/flock.c"],
      "defines": ["NAPI_VERSION=8"],
      "cflags": ["-Wall", "-Wextra"]
    }
  ]
}
