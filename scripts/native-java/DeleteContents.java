// Runs the cache plugin's file walk on a desktop JDK, for scripts/native-java.test.ts:
//   java -cp <compiled CacheFiles> DeleteContents.java DIR spare-web-view|all
public class DeleteContents {
    public static void main(String[] args) throws Exception {
        cn.gov.cityportal.webviewcache.CacheFiles.deleteContents(new java.io.File(args[0]), "spare-web-view".equals(args[1]));
    }
}
