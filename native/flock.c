/*
 * flock(2) for Node. The box lock needs a lock the kernel drops when its holder dies, so a lock
 * file left behind by a killed process never keeps a box closed; Node has no binding for it.
 *
 * The locks belong to the open file description, not the process: a second open of the same file
 * in this process is refused like any other holder, and closing that second descriptor leaves the
 * first lock alone (fcntl record locks would be released by it).
 */
#include <node_api.h>

#include <errno.h>
#include <stdio.h>
#include <string.h>
#include <sys/file.h>

#define CHECK(env, call)                                                                           \
  do {                                                                                             \
    if ((call) != napi_ok) {                                                                       \
      napi_throw_error((env), NULL, "flock addon: a Node-API call failed: " #call);                \
      return NULL;                                                                                 \
    }                                                                                              \
  } while (0)

static napi_value throw_errno(napi_env env, const char* operation, int error) {
  char message[256];
  snprintf(message, sizeof message, "%s failed: %s (errno %d)", operation, strerror(error), error);
  napi_throw_error(env, NULL, message);
  return NULL;
}

/* Reads the single file descriptor argument; returns 0 after throwing when it is not one. */
static int file_descriptor_argument(napi_env env, napi_callback_info info, int32_t* fd) {
  size_t argc = 1;
  napi_value argv[1];
  napi_valuetype type;
  if (napi_get_cb_info(env, info, &argc, argv, NULL, NULL) != napi_ok) return 0;
  if (argc < 1 || napi_typeof(env, argv[0], &type) != napi_ok || type != napi_number ||
      napi_get_value_int32(env, argv[0], fd) != napi_ok || *fd < 0) {
    napi_throw_type_error(env, NULL, "Expected a file descriptor (a non-negative integer).");
    return 0;
  }
  return 1;
}

static int flock_retrying(int fd, int operation) {
  int result;
  do {
    result = flock(fd, operation);
  } while (result == -1 && errno == EINTR);
  return result;
}

static int held_elsewhere(int error) {
#if EAGAIN != EWOULDBLOCK
  if (error == EAGAIN) return 1;
#endif
  return error == EWOULDBLOCK;
}

/* lockExclusive(fd): true when locked, false when another holder has it; never waits. */
static napi_value lock_exclusive(napi_env env, napi_callback_info info) {
  int32_t fd;
  napi_value result;
  if (!file_descriptor_argument(env, info, &fd)) return NULL;
  if (flock_retrying(fd, LOCK_EX | LOCK_NB) == 0) {
    CHECK(env, napi_get_boolean(env, true, &result));
    return result;
  }
  if (held_elsewhere(errno)) {
    CHECK(env, napi_get_boolean(env, false, &result));
    return result;
  }
  return throw_errno(env, "flock(LOCK_EX | LOCK_NB)", errno);
}

/* unlock(fd) */
static napi_value unlock(napi_env env, napi_callback_info info) {
  int32_t fd;
  if (!file_descriptor_argument(env, info, &fd)) return NULL;
  if (flock_retrying(fd, LOCK_UN) != 0) return throw_errno(env, "flock(LOCK_UN)", errno);
  return NULL;
}

/* Context-aware, so worker threads (Vitest runs tests in them) can each load it. */
NAPI_MODULE_INIT() {
  napi_value function;
  CHECK(env, napi_create_function(env, "lockExclusive", NAPI_AUTO_LENGTH, lock_exclusive, NULL,
                                  &function));
  CHECK(env, napi_set_named_property(env, exports, "lockExclusive", function));
  CHECK(env, napi_create_function(env, "unlock", NAPI_AUTO_LENGTH, unlock, NULL, &function));
  CHECK(env, napi_set_named_property(env, exports, "unlock", function));
  return exports;
}
